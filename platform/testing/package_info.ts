/*
 * Answers the build number query from a field the test can change.
 */
import type { PackageInfoService } from '../package_info/types';

/** Reports a fixed build number. */
export class FakePackageInfo implements PackageInfoService {
  /**
   * Passing undefined gives '9'; to report no build number, assign `build` afterwards.
   */
  constructor(public build: string | undefined = '9') {}

  async buildNumber(): Promise<string | undefined> {
    return this.build;
  }
}
