import { debugLog } from '@core/src/debug_log';
import { reportError, runTask } from '@core/src/error_log';
import { CMSResponse } from '@core/src/models/cms_response';
import type { JsonObject } from '@core/src/models/json_reader';
import type { CommonRepository } from '@core/src/repository/common_repository';
import { NOT_MODIFIED } from '@core/src/repository/http_client';
import { Status, StatusController } from '@core/src/state/load_status';
import { Observable } from '@core/src/state/observable';
import { alreadyTakenOver, type TakenOver } from '@app/configuration/drawn_page';

export const INITIAL_PAGE_TITLE = 'Terms & Conditions';

/** Page keys and the titles they give the screen; any other key keeps the initial title. */
export const PAGE_TITLES: readonly (readonly [key: string, title: string])[] = [
  ['Term_Condition', 'Terms & Condition'],
  ['Privacy_Policy', 'Privacy Policy'],
  ['Contact_Us', 'Contact Us'],
];

/** One information page: its title and its HTML from the service. */
export class TermController extends StatusController<CMSResponse> {
  pageKey: string | undefined;
  readonly pageTitle: Observable<string>;
  private routeArgument: string | undefined;
  /** Whether the screen started from a page drawn before the app ran; its answer's ETag. */
  private drawn: { tag: string | undefined; takenOver: TakenOver } | undefined;

  constructor(
    readonly repository: CommonRepository,
    initialTitle: string,
  ) {
    super();
    this.pageTitle = new Observable(initialTitle);
  }

  /** The route's page key, handed over by the binding before the controller is registered. */
  takeRouteArgument(pageKey: string | undefined): void {
    this.routeArgument = pageKey;
  }

  /**
   * Starts from the answer the page arrived drawn from (for this route's key): title and page
   * show at once, with no loading view, and the first load only asks for a newer answer, which
   * is shown once the app has `takenOver` the page.
   */
  startFromDrawnPage(answer: unknown, etag?: unknown, takenOver = alreadyTakenOver): void {
    if (answer === undefined) return;
    let page: CMSResponse;
    try {
      page = CMSResponse.fromJson(answer as JsonObject);
    } catch {
      // Data that does not read is no page: the screen loads as it always does.
      return;
    }
    this.drawn = { tag: typeof etag === 'string' && etag !== '' ? etag : undefined, takenOver };
    this.showTitle();
    this.setStatus(page, Status.success());
  }

  onReady(): void {
    this.showTitle();
    if (this.drawn === undefined) runTask(() => this.loadData(), 'TermController.loadData');
    else runTask(() => this.refreshDrawnPage(), 'TermController.refreshDrawnPage');
  }

  private showTitle(): void {
    const pageKey = this.routeArgument;
    this.pageKey = pageKey;
    const entry = PAGE_TITLES.find(([key]) => key === pageKey);
    if (entry) this.pageTitle.value = entry[1];
  }

  /** Asks for the drawn page again, by its tag where it came with one. */
  async refreshDrawnPage(): Promise<void> {
    const { tag, takenOver } = this.drawn ?? { takenOver: alreadyTakenOver };
    this.drawn = undefined;
    const key = this.pageKey ?? '';
    try {
      const result =
        tag === undefined
          ? await this.repository.getTermPage(key)
          : await this.repository.refreshTermPage(key, tag);
      let newer: CMSResponse | undefined;
      result.match(
        (error) => {
          if (error) this.setStatus(undefined, Status.error());
        },
        (response) => {
          // Not modified: the drawn page is the page as it stands.
          if (!response || response === NOT_MODIFIED) return;
          if (!sameTermPage(response, this.value)) newer = response;
        },
      );
      if (newer === undefined) return;
      await takenOver();
      this.setStatus(newer, Status.success());
    } catch (error) {
      reportError(error, 'TermController.refreshDrawnPage');
      this.setStatus(undefined, Status.error());
    }
  }

  async loadData(): Promise<void> {
    this.setStatus(undefined, Status.loading());
    try {
      const result = await this.repository.getTermPage(this.pageKey ?? '');
      debugLog('we got page ', result);
      result.match(
        (error) => {
          if (error) this.setStatus(undefined, Status.error());
        },
        (response) => {
          if (response) this.setStatus(response, Status.success());
        },
      );
    } catch (error) {
      reportError(error, 'TermController.loadData');
      // An answer of the wrong shape ends like a failed one, never as a loading view for good.
      this.setStatus(undefined, Status.error());
    }
  }
}

function sameTermPage(a: CMSResponse, b: CMSResponse | undefined): boolean {
  return b !== undefined && a.title === b.title && a.content === b.content;
}
