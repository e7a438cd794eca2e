// First: it sizes the window that other modules read as they load.
import './first_screen_window';

import { ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { container } from '@core/src/di/container';
import { CommonRepository, DEFAULT_ID, ENDPOINTS } from '@core/src/repository/common_repository';
import type { FirstScreenPart } from '@platform/first_screen/types';
import { firstScreen } from '@platform/first_screen';
import { Navigation } from './configuration/navigation';
import { settings } from './configuration/settings';
import { MyApp, setFirebaseService } from './main';
import { INITIAL_SCROLL_OFFSET } from './screens/home/controller/home_controller';
import { Routes } from './shell/routes';

// The first screen of "/" (and of the category list, a category's pictures and the
// information pages) drawn on a server from the same components the browser build runs, so the
// page shows its screen before any code arrives and the app takes it over as it stands. Built
// for a server by scripts/build_first_screen.mjs; nothing here runs in the app.

// On a server the shell is drawn once per page: Firebase never settles, so nothing draws again.
setFirebaseService({ initialize: () => new Promise<void>(() => undefined) });
// Only for its style element: the browser build's root is the bare component, as drawn here.
AppRegistry.registerComponent('styles', () => MyApp);
// The addresses of the routes, as the shell hands them over when it is first drawn.
Navigation.install(Routes.routes);

/** The browser toolkit's registry draws a registered app's style element for a server page. */
type StyledRegistry = {
  getApplication(key: string, parameters: object): { getStyleElement(): ReactElement };
};

export type FirstScreenPage = {
  /** The markup inside the root element. */
  markup: string;
  /** The style elements the markup needs, for the page's head. */
  head: string;
  /** What the app reads back from the page: the answers the screen was drawn from. */
  data: Record<string, unknown>;
  /** Scrolling areas to open at an offset, as the app places them: test id and pixels. */
  scrolled: { testId: string; offset: number }[];
};

/** The request whose answer "/" is drawn from: the home grid's page 1. */
export function homeRequestUrl(): string {
  const query = new URLSearchParams({ tkn: settings.tkn, defaultId: DEFAULT_ID, page: '1' });
  return `${settings.contentBaseUrl}${ENDPOINTS.categoryList}?${query}`;
}

/**
 * Draws "/" from the service's answer for page 1 of the home grid; its ETag goes with it, so
 * the app's refresh of that page asks only for a newer answer.
 */
export function renderHome(answer: unknown, etag?: string): FirstScreenPage {
  return {
    ...draw({ pathname: '/', search: '' }, ['home', 'homeTag'], answer, etag),
    scrolled: [{ testId: 'home-grid', offset: INITIAL_SCROLL_OFFSET }],
  };
}

/** The shell at `location`, drawn with the answer (and its tag) its screen takes as `parts`. */
function draw(
  location: { pathname: string; search: string },
  [part, tagPart]: [FirstScreenPart, FirstScreenPart],
  answer: unknown,
  etag: string | undefined,
): FirstScreenPage {
  firstScreen.provide(part, answer);
  firstScreen.provide(tagPart, etag);
  try {
    const markup = renderToString(
      <ServerContainer location={location}>
        <MyApp />
      </ServerContainer>,
    );
    const { getStyleElement } = (AppRegistry as unknown as StyledRegistry).getApplication(
      'styles',
      {},
    );
    const head = renderToStaticMarkup(getStyleElement());
    return {
      markup,
      head,
      data: etag ? { [part]: answer, [tagPart]: etag } : { [part]: answer },
      scrolled: [],
    };
  } finally {
    // Each page is drawn afresh: the route's instances go with the page.
    firstScreen.provide(part, undefined);
    firstScreen.provide(tagPart, undefined);
    for (const route of container.liveRoutes()) container.closeRoute(route);
  }
}

/** A page the server draws: the one request its screen starts from, and its drawing. */
export type RouteDrawing = {
  /** Names the page among the drawn ones: the same key, the same page. */
  key: string;
  requestUrl: string;
  render(answer: unknown, etag?: string): Promise<FirstScreenPage>;
};

const repository = new CommonRepository({ baseUrl: settings.contentBaseUrl, tkn: settings.tkn });

/** Draws a route whose code arrives on demand once that code (all of it) is here. */
async function drawOnDemand(
  name: '/cms' | '/category' | '/detail',
  location: { pathname: string; search: string },
  parts: [FirstScreenPart, FirstScreenPart],
  answer: unknown,
  etag: string | undefined,
): Promise<FirstScreenPage> {
  const route = Routes.routes.find((r) => r.name === name)!;
  const page = await route.page.current();
  await page.ready?.();
  return draw(location, parts, answer, etag);
}

/**
 * The drawing of the address `pathname` + `search` (as the visitor asked for it), or undefined
 * for an address that arrives undrawn. Each drawn screen's request is the one its controller
 * makes, so the app's refresh asks for the very answer the page came from.
 */
export function routeDrawing(pathname: string, search: string): RouteDrawing | undefined {
  if (pathname === '/') {
    return { key: '/', requestUrl: homeRequestUrl(), render: async (a, t) => renderHome(a, t) };
  }
  if (pathname === '/category') {
    return {
      key: '/category',
      requestUrl: repository.requestUrl(ENDPOINTS.allCategory),
      render: (a, t) =>
        drawOnDemand('/category', { pathname, search: '' }, ['category', 'categoryTag'], a, t),
    };
  }
  if (pathname === '/cms') {
    // Drawn only at the address the navigator writes for its key, which the app reads back as
    // that key; any other spelling arrives undrawn and loads as before.
    const pageKey = new URLSearchParams(search).get('key') ?? undefined;
    const address = pageKey === undefined ? undefined : Navigation.addressOf('/cms', pageKey);
    if (address === undefined || address !== `${pathname}${search}`) return undefined;
    return {
      key: address,
      requestUrl: repository.requestUrl(ENDPOINTS.termPage, [['title', pageKey!]]),
      render: (a, t) => drawOnDemand('/cms', { pathname, search }, ['cms', 'cmsTag'], a, t),
    };
  }
  if (pathname === '/detail') {
    // The first page of the category's pictures, drawn at the address the navigator writes
    // for a category with an id; any other spelling arrives undrawn.
    const query = new URLSearchParams(search);
    const mid = query.get('mid') ?? '';
    const name = query.get('name') ?? undefined;
    if (mid === '' || Navigation.addressOf('/detail', [mid, name]) !== `${pathname}${search}`)
      return undefined;
    return {
      key: `${pathname}${search}`,
      requestUrl: repository.requestUrl(ENDPOINTS.images, [
        ['mid', mid],
        ['page', 1],
      ]),
      render: (a, t) =>
        drawOnDemand('/detail', { pathname, search }, ['detail', 'detailTag'], a, t),
    };
  }
  return undefined;
}
