import { launchError, type LinkingService } from '../linking/types';

/** Records the links it opens; with `refuse` it fails as a platform without a handler does. */
export class FakeLinking implements LinkingService {
  readonly opened: string[] = [];
  refuse = false;

  async openUrl(url: string): Promise<void> {
    if (this.refuse) throw launchError(url);
    this.opened.push(url);
  }
}
