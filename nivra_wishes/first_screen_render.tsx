// First: it sizes the window that other modules read as they load.
import './first_screen_window';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ServerContainer } from '@react-navigation/native';
import { getServerResourceDescriptors } from 'expo-font/build/server';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { container } from '../core/src/di/container';
import { DEFAULT_ID, ENDPOINTS } from '../core/src/repository/common_repository';
import { firstScreen } from '../platform/first_screen';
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
// A registered font counts as loaded: the icons are drawn as the browser draws them, from the
// icon face the page declares (the text faces register as the shell is drawn).
void MaterialIcons.loadFont();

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

// Faces the device has, for text drawn before the app's own faces apply: a sans face like
// them rather than the browser's default serif.
const LOCAL_SANS = ['Roboto', 'Arial', 'Helvetica', 'Liberation Sans', 'DejaVu Sans'];
const LOCAL_SANS_BOLD = ['Roboto Bold', 'Arial Bold', 'Helvetica Bold', 'Liberation Sans Bold'];

function localFace(family: string): string {
  const faces = family.includes('700') ? LOCAL_SANS_BOLD : LOCAL_SANS;
  const src = faces.map((face) => `local(${JSON.stringify(face)})`).join(',');
  return `@font-face{font-family:${JSON.stringify(family)};src:${src}}`;
}

/**
 * The page's font rules. All faces are declared where the browser's font loader looks for them
 * (so the app finds them declared and adds none), but for print: the page applies them from its
 * second frame, so only the faces its text uses load, after the first paint. Until then text
 * shows in a sans face of the device's. The icon face applies at once, from its own rule, which
 * comes last and so is the one the browser uses for it.
 */
function fontStyles(): string {
  const fonts = getServerResourceDescriptors().find((d) => d.type === 'style');
  if (!fonts || fonts.type !== 'style') return '';
  const icons = `font-family:${JSON.stringify(MaterialIcons.getFontFamily())};`;
  const rules = fonts.css.split('\n');
  const iconRules = rules.filter((rule) => rule.includes(icons));
  const textFamilies = rules
    .filter((rule) => !rule.includes(icons))
    .map((rule) => /font-family:("[^"]+")/.exec(rule)?.[1])
    .filter((family) => family !== undefined);
  const declared = rules.map((rule) =>
    rule.includes(icons) ? rule.replace(/src:[^;]+;/, 'src:local("MaterialIcons");') : rule,
  );
  return (
    `<style>${textFamilies.map((family) => localFace(JSON.parse(family) as string)).join('')}</style>` +
    `<style id="${fonts.id}" media="print">${declared.join('')}</style>` +
    `<style>${iconRules.join('')}</style>`
  );
}

/** Draws "/" from the service's answer for page 1 of the home grid. */
export function renderHome(answer: unknown): FirstScreenPage {
  firstScreen.provide('home', answer);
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
    const head = renderToStaticMarkup(getStyleElement()) + fontStyles();
    return {
      markup,
      head,
      data: { home: answer },
      scrolled: [{ testId: 'home-grid', offset: INITIAL_SCROLL_OFFSET }],
    };
  } finally {
    // Each page is drawn afresh: the route's instances go with the page.
    firstScreen.provide('home', undefined);
    for (const route of container.liveRoutes()) container.closeRoute(route);
  }
}
