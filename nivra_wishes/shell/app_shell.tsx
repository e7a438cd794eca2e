import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogAccent } from '@core/src/configuration/dialog_layer';
import { BehindOverlays, OverlayHost } from '@core/src/configuration/overlay_host';
import { accessibility } from '@platform/accessibility';
import { appDocument } from '@platform/document';
import { useFontFaces } from '@platform/fonts';
import { GestureRoot } from '@platform/gesture_root';
import { AppStack, type StackPage } from '@platform/stack_navigator';
import { fontAssets } from '../configuration/fonts';
import { GlobalBinding } from './global_binding';
import { myTheme } from '../configuration/my_theme';
import { Navigation, navigationRef, type ParamList } from '../configuration/navigation';
import { RouteScreen } from './route_screen';
import { Routes } from './routes';

export const APP_TITLE = 'Images';
export const SUPPORTED_LOCALES = ['en-US'];

// Where the platform knows no metrics before the first frame (the browser), the shell is drawn at
// once with no insets, so it is the same on the server that draws the first screen; the real
// insets follow as soon as they are measured. The frame is the page's, as the provider measures
// it: starting from another would draw the whole shell again the moment it is measured.
const initialMetrics = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: typeof document === 'undefined' ? 0 : document.documentElement.offsetWidth,
    height: typeof document === 'undefined' ? 0 : document.documentElement.offsetHeight,
  },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const navigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: myTheme.primaryColor,
    background: myTheme.backgroundColor,
    card: myTheme.appBar.backgroundColor,
    text: '#000000',
  },
};

// In the browser every route is an address too, so reload and the back button work.
const linking: LinkingOptions<ParamList> | undefined = appDocument.hasAddresses
  ? {
      prefixes: [],
      config: {
        initialRouteName: '/',
        screens: Object.fromEntries(Routes.routes.map((route) => [route.name, route.path])),
      },
    }
  : undefined;

const pages: StackPage[] = Routes.routes.map((appRoute) => ({
  name: appRoute.name,
  transitionMs: appRoute.transitionMs,
  render: (props) => <RouteScreen {...props} appRoute={appRoute} />,
}));

// The browser tab names the screen, then the app: "Good Morning – Images".
const documentTitle = (options?: { title?: string }) =>
  options?.title ? `${options.title} – ${APP_TITLE}` : APP_TITLE;

let globalBound = false;

/** The navigation shell: title, theme, route table and the initial binding. */
export function AppShell() {
  useState(() => {
    if (!globalBound) new GlobalBinding().dependencies();
    globalBound = true;
    Navigation.install(Routes.routes);
    appDocument.setLanguage(SUPPORTED_LOCALES[0]);
    accessibility.install();
  });
  useFontFaces(fontAssets);
  return <ShellTree />;
}

const stateChanged = (state: Parameters<typeof Navigation.closeRemovedRoutes>[0]) =>
  Navigation.closeRemovedRoutes(state);
const titles = { formatter: documentTitle };

/**
 * What the shell draws. It takes nothing from the shell, so building the shell again (as the
 * app root does once Firebase has settled) redraws none of the screens.
 */
const ShellTree = memo(function ShellTree() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <BehindOverlays>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={titles}
            onStateChange={stateChanged}
          >
            <AppStack initialRouteName="/" pages={pages} />
          </NavigationContainer>
        </BehindOverlays>
        <DialogAccent.Provider value={myTheme.secondaryColor}>
          <OverlayHost />
        </DialogAccent.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
