import type { FileShareRequest, ShareService, TextShareRequest } from '../share/types';

/** Records every share it is asked for; `fail` makes the next hand-overs reject. */
export class FakeShareService implements ShareService {
  readonly fileShares: FileShareRequest[] = [];
  readonly textShares: TextShareRequest[] = [];
  fail = false;

  async shareFiles(request: FileShareRequest): Promise<void> {
    if (this.fail) throw new Error('share refused');
    this.fileShares.push(request);
  }

  async shareText(request: TextShareRequest): Promise<void> {
    if (this.fail) throw new Error('share refused');
    this.textShares.push(request);
  }
}
