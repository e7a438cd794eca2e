import { debugLog } from '@core/src/debug_log';
import { reportError, runTask } from '@core/src/error_log';
import type { CMSResponse } from '@core/src/models/cms_response';
import type { CommonRepository } from '@core/src/repository/common_repository';
import { Status, StatusController } from '@core/src/state/load_status';
import { Observable } from '@core/src/state/observable';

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

  onReady(): void {
    const pageKey = this.routeArgument;
    this.pageKey = pageKey;
    const entry = PAGE_TITLES.find(([key]) => key === pageKey);
    if (entry) this.pageTitle.value = entry[1];
    runTask(() => this.loadData(), 'TermController.loadData');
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
