import { debugLog } from '@core/src/debug_log';
import { reportError, runTask } from '@core/src/error_log';
import type { MainCategory, SubCategory } from '@core/src/models/category_wise_response';
import { NetworkException } from '@core/src/repository/app_exception';
import type { CommonRepository } from '@core/src/repository/common_repository';
import { Status, StatusController } from '@core/src/state/load_status';
import { Observable } from '@core/src/state/observable';

export const LOAD_ERROR_MESSAGE = new NetworkException().message;

/** Every category in its groups, and the search over sub-category names. */
export class CategoryListController extends StatusController<MainCategory[]> {
  readonly isBannerLoaded = new Observable(false);
  readonly searchResults = new Observable<SubCategory[]>([]);
  filteredCategories: SubCategory[] = [];
  readonly allSubCategories: SubCategory[] = [];
  lastQuery = '';

  constructor(readonly repository: CommonRepository) {
    super();
  }

  onReady(): void {
    this.initAds();
    runTask(() => this.loadCategories(), 'CategoryListController.loadCategories');
  }

  /** Where the banner is requested once advertising is part of the app. */
  initAds(): void {}

  async loadCategories(): Promise<void> {
    this.setStatus(undefined, Status.loading());
    try {
      const result = await this.repository.getAllCategory();
      debugLog('we got all categories ', result);
      result.match(
        (error) => {
          if (error) this.setStatus(undefined, Status.error(LOAD_ERROR_MESSAGE));
        },
        (response) => {
          if (!response) return;
          // No groups at all is an empty list, which the screen shows as its notice: a
          // loading view that never ends would tell the user something untrue.
          const groups = response.data ?? [];
          this.setStatus(groups, Status.success());
          for (const group of groups) this.allSubCategories.push(...(group.data ?? []));
        },
      );
    } catch (error) {
      debugLog('we got error ', error);
      reportError(error, 'CategoryListController.loadCategories');
      // An answer of the wrong shape ends like a failed one.
      this.setStatus(undefined, Status.error(LOAD_ERROR_MESSAGE));
    }
  }

  /**
   * Opens the group's panel if it is closed and closes it if it is open; the other groups stay
   * as they are. The groups are published again, so the screen rebuilds.
   */
  togglePanel(index: number): void {
    const groups = this.value;
    const group = groups?.[index];
    if (!group) return;
    group.isExpanded = !group.isExpanded;
    this.setStatus(groups, this.status);
  }

  /** Case-insensitive substring match on sub-category names, in list order, each once. */
  searchQuery(text: string): void {
    if (text === this.lastQuery) return;
    this.lastQuery = text;
    this.filteredCategories = [];
    if (text.trim() === '') {
      this.searchResults.value = [];
      return;
    }
    const needle = text.toLowerCase();
    for (const category of this.allSubCategories) {
      if (category.name === undefined) continue;
      if (category.name.toLowerCase().includes(needle)) this.filteredCategories.push(category);
    }
    // A copy, so that publishing is a change even when the same list was published before.
    this.searchResults.value = this.filteredCategories.slice();
  }
}
