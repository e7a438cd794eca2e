// First: it sizes the window that other modules read as they load.
import './first_screen_window';

import { ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { container } from '@core/src/di/container';
import { DEFAULT_ID, ENDPOINTS } from '@core/src/repository/common_repository';
import { firstScreen } from '@platform/first_screen';
import { settings } from './configuration/settings';
import { MyApp, setFirebaseService } from './main';
import { INITIAL_SCROLL_OFFSET } from './screens/home/controller/home_controller';

// The first screen of "/" drawn on a server from the same components the browser build runs,
// so the page shows its grid before any code arrives and the app takes it over as it stands.
// Built for a server by scripts/build_first_screen.mjs; nothing here runs in the app.

// On a server the shell is drawn once per page: Firebase never settles, so nothing draws again.
setFirebaseService({ initialize: () => new Promise<void>(() => undefined) });
// Only for its style element: the browser build's root is the bare component, as drawn here.
AppRegistry.registerComponent('styles', () => MyApp);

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
  firstScreen.provide('home', answer);
  firstScreen.provide('homeTag', etag);
  try {
    const markup = renderToString(
      <ServerContainer location={{ pathname: '/', search: '' }}>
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
      data: etag ? { home: answer, homeTag: etag } : { home: answer },
      scrolled: [{ testId: 'home-grid', offset: INITIAL_SCROLL_OFFSET }],
    };
  } finally {
    // Each page is drawn afresh: the route's instances go with the page.
    firstScreen.provide('home', undefined);
    firstScreen.provide('homeTag', undefined);
    for (const route of container.liveRoutes()) container.closeRoute(route);
  }
}
