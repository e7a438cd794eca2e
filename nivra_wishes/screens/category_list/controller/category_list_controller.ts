import { debugLog } from '@core/src/debug_log';
import { reportError, runTask } from '@core/src/error_log';
import {
  CategoryWiseResponse,
  type MainCategory,
  type SubCategory,
} from '@core/src/models/category_wise_response';
import type { JsonObject } from '@core/src/models/json_reader';
import { NetworkException } from '@core/src/repository/app_exception';
import type { CommonRepository } from '@core/src/repository/common_repository';
import { NOT_MODIFIED } from '@core/src/repository/http_client';
import { Status, StatusController } from '@core/src/state/load_status';
import { Observable } from '@core/src/state/observable';
import { alreadyTakenOver, type TakenOver } from '@app/configuration/drawn_page';

export const LOAD_ERROR_MESSAGE = new NetworkException().message;

/** Every category in its groups, and the search over sub-category names. */
export class CategoryListController extends StatusController<MainCategory[]> {
  readonly isBannerLoaded = new Observable(false);
  readonly searchResults = new Observable<SubCategory[]>([]);
  filteredCategories: SubCategory[] = [];
  readonly allSubCategories: SubCategory[] = [];
  lastQuery = '';
  /** Whether the list started from a page drawn before the app ran; its answer's ETag. */
  private drawn: { tag: string | undefined; takenOver: TakenOver } | undefined;

  constructor(readonly repository: CommonRepository) {
    super();
  }

  /**
   * Starts from the answer the page arrived drawn from: the groups show at once, with no
   * loading view, and the first load only asks for a newer answer, which is shown once the app
   * has `takenOver` the page.
   */
  startFromDrawnPage(answer: unknown, etag?: unknown, takenOver = alreadyTakenOver): void {
    if (answer === undefined) return;
    let groups: MainCategory[];
    try {
      groups = CategoryWiseResponse.fromJson(answer as JsonObject).data ?? [];
    } catch {
      // Data that does not read is no page: the list loads as it always does.
      return;
    }
    this.drawn = { tag: typeof etag === 'string' && etag !== '' ? etag : undefined, takenOver };
    this.showGroups(groups);
  }

  onReady(): void {
    this.initAds();
    if (this.drawn === undefined)
      runTask(() => this.loadCategories(), 'CategoryListController.loadCategories');
    else runTask(() => this.refreshDrawnPage(), 'CategoryListController.refreshDrawnPage');
  }

  private showGroups(groups: MainCategory[]): void {
    this.setStatus(groups, Status.success());
    this.allSubCategories.length = 0;
    for (const group of groups) this.allSubCategories.push(...(group.data ?? []));
  }

  /** Asks for the drawn list again, by its tag where it came with one. */
  async refreshDrawnPage(): Promise<void> {
    const { tag, takenOver } = this.drawn ?? { takenOver: alreadyTakenOver };
    this.drawn = undefined;
    try {
      const result =
        tag === undefined
          ? await this.repository.getAllCategory()
          : await this.repository.refreshAllCategory(tag);
      let newer: MainCategory[] | undefined;
      result.match(
        (error) => {
          if (error) this.setStatus(undefined, Status.error(LOAD_ERROR_MESSAGE));
        },
        (response) => {
          // Not modified: the drawn list is the list as it stands.
          if (!response || response === NOT_MODIFIED) return;
          const groups = response.data ?? [];
          if (!sameGroups(groups, this.value ?? [])) newer = groups;
        },
      );
      if (newer === undefined) return;
      await takenOver();
      // A group opened meanwhile stays open where it is still there.
      const open = new Set((this.value ?? []).filter((g) => g.isExpanded).map((g) => g.name));
      for (const group of newer) group.isExpanded = open.has(group.name);
      this.showGroups(newer);
      // A search already typed looks again in the new list.
      const query = this.lastQuery;
      this.lastQuery = '';
      this.searchQuery(query);
    } catch (error) {
      reportError(error, 'CategoryListController.refreshDrawnPage');
      this.setStatus(undefined, Status.error(LOAD_ERROR_MESSAGE));
    }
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
          this.showGroups(response.data ?? []);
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

/** Whether two lists draw the same groups and rows. */
function sameGroups(a: MainCategory[], b: MainCategory[]): boolean {
  const rows = (g: MainCategory) => (g.data ?? []).map((c) => [c.mid, c.name, c.isTest]);
  return (
    a.length === b.length &&
    a.every(
      (g, i) => g.name === b[i]!.name && JSON.stringify(rows(g)) === JSON.stringify(rows(b[i]!)),
    )
  );
}
