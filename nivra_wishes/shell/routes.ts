import { HomeBinding } from '../screens/home/binding/home_binding';
import { HomeView } from '../screens/home/view/home_view';
import {
  detailCodec,
  editorCodec,
  noArgument,
  pageKeyCodec,
  type Codec,
  type RouteArguments,
  type RouteName,
} from '../configuration/route_arguments';
import { pageAtHand, pageOnDemand, type PageSource } from '../configuration/route_page';

/** One row of the route table. */
export type RouteDefinition<N extends RouteName> = {
  name: N;
  /** The path of the route's address in the browser build. */
  path: string;
  codec: Codec<RouteArguments[N]>;
  page: PageSource<RouteArguments[N]>;
  transitionMs: number;
};

export type AppRoute = { [N in RouteName]: RouteDefinition<N> }[RouteName];

/** The shell's standard page transition length; a route may set its own. */
export const DEFAULT_TRANSITION_MS = 300;

let table: AppRoute[] | undefined;

export class Routes {
  /** The five routes, in order; built on first use. Pages other than home load on demand. */
  static get routes(): AppRoute[] {
    table ??= [
      {
        name: '/',
        path: '',
        codec: noArgument,
        page: pageAtHand({ view: HomeView, binding: () => new HomeBinding() }),
        transitionMs: DEFAULT_TRANSITION_MS,
      },
      {
        name: '/detail',
        path: 'detail',
        codec: detailCodec,
        page: pageOnDemand(() => import('../screens/list/all_image_page').then((m) => m.page)),
        transitionMs: 1000,
      },
      {
        name: '/category',
        path: 'category',
        codec: noArgument,
        page: pageOnDemand(() =>
          import('../screens/category_list/category_list_page').then((m) => m.page),
        ),
        transitionMs: DEFAULT_TRANSITION_MS,
      },
      {
        name: '/editor',
        path: 'editor',
        codec: editorCodec,
        page: pageOnDemand(() =>
          import('../screens/template_edit/template_list_page').then((m) => m.page),
        ),
        transitionMs: DEFAULT_TRANSITION_MS,
      },
      {
        name: '/cms',
        path: 'cms',
        codec: pageKeyCodec,
        page: pageOnDemand(() => import('../screens/terms/terms_page').then((m) => m.page)),
        transitionMs: DEFAULT_TRANSITION_MS,
      },
    ];
    return table;
  }

  /**
   * Fetches the code (all of it) that the route at `path` draws with, where that route's code
   * arrives on demand; undefined where there is nothing to fetch.
   */
  static codeAt(path: string | undefined): Promise<unknown> | undefined {
    const route = Routes.routes.find((r) => `/${r.path}` === path);
    const page = route?.page.current();
    if (!(page instanceof Promise)) return undefined;
    return page.then((loaded: { ready?: () => Promise<unknown> }) => loaded.ready?.());
  }
}
