import type {
  FileShareRequest,
  ShareOutcome,
  ShareService,
  TextShareRequest,
} from '../share/types';

/**
 * Records every share it is asked for; `fail` makes the next hand-overs reject with `failure`,
 * `outcome` is what the others report.
 */
export class FakeShareService implements ShareService {
  readonly fileShares: FileShareRequest[] = [];
  readonly textShares: TextShareRequest[] = [];
  fail = false;
  /** What a failing hand-over rejects with. */
  failure: Error = new Error('share refused');
  outcome: ShareOutcome = 'handed over';

  async shareFiles(request: FileShareRequest): Promise<ShareOutcome> {
    if (this.fail) throw this.failure;
    this.fileShares.push(request);
    return this.outcome;
  }

  async shareText(request: TextShareRequest): Promise<ShareOutcome> {
    if (this.fail) throw this.failure;
    this.textShares.push(request);
    return this.outcome;
  }
}
