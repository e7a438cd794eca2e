import type { InstalledAppsService } from '../installed_apps/types';

/** Answers from a set of installed package ids and records each question. */
export class FakeInstalledApps implements InstalledAppsService {
  readonly asked: string[] = [];
  /** When set, the query rejects, as a platform without an answer would. */
  fail = false;

  constructor(readonly installed = new Set<string>()) {}

  async isInstalled(packageId: string): Promise<boolean> {
    this.asked.push(packageId);
    if (this.fail) throw new Error('no answer');
    return this.installed.has(packageId);
  }
}
