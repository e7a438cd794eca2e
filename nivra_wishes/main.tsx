import { useEffect, useState } from 'react';

import { configureCore } from '@core/src/configuration/app_settings';
import { installGlobalErrorHandler } from '@core/src/error_log';
import { CustomDownloadCallBack } from '@core/src/models/download_callback';
import { Observable } from '@core/src/state/observable';
import { useObservable } from '@core/src/state/use_observable';
import { ads as platformAds } from '@platform/ads';
import type { AdsOptions, AdsStartup } from '@platform/ads/types';
import { downloadManager as platformDownloads } from '@platform/download_manager';
import type { DownloadManager } from '@platform/download_manager/types';
import { firebase as platformFirebase } from '@platform/firebase';
import type { FirebaseService } from '@platform/firebase/types';
import { firstScreen } from '@platform/first_screen';
import { offline } from '@platform/offline';
import { pluginRegistrations } from '@platform/plugin_registrant';
import type { PluginRegistration } from '@platform/plugin_registrant/types';
import { AppShell } from './shell/app_shell';
import { Routes } from './shell/routes';
import { offlineOptions } from './configuration/offline_setup';
import { settings } from './configuration/settings';
import { DefaultFirebaseOptions } from './firebase_options';

export type StartupServices = {
  downloadManager: Pick<DownloadManager, 'initialize'>;
  ads: AdsStartup;
  adTestDeviceId: string;
  /** The browser's house advertising needs its service; Android ignores them. */
  adsOptions?: AdsOptions;
  /** Hands the app root to the platform. */
  startRoot: () => void;
};

/** Registers each platform service on its own, so one failure does not stop the others. */
export function registerPlatformServices(registrations: PluginRegistration[]): void {
  for (const registration of registrations) {
    try {
      registration.register();
    } catch (error) {
      console.log(
        `Error registering ${registration.name}: ${String(error)}. The app may not function as expected.`,
      );
    }
  }
}

/**
 * The entry point: download manager first and awaited, advertising in its guard (at idle on a
 * page), then the root.
 */
export async function main(services: StartupServices): Promise<void> {
  try {
    await services.downloadManager.initialize({
      callback: CustomDownloadCallBack.myDownloadCallback,
      debug: true,
      ignoreSsl: false,
    });
  } catch (error) {
    // Saving pictures will not work, but browsing and sharing still do.
    console.log(`Error is ${String(error)}`);
  }

  // Advertising is nothing the first screen shows at once: on a page it waits for idle, out
  // of the way of the first tap (its requests wait for it in turn).
  firstScreen.atIdle(() => {
    if (!services.ads.isSupported()) return;
    try {
      void services.ads.initialize(services.adsOptions).catch(() => undefined);
      void services.ads
        .setRequestConfiguration({ testDeviceIdentifiers: [services.adTestDeviceId] })
        .catch(() => undefined);
    } catch (error) {
      console.log(`Error is ${String(error)}`);
    }
  });

  services.startRoot();
}

let firebaseService: FirebaseService = platformFirebase;

export function setFirebaseService(service: FirebaseService): void {
  firebaseService = service;
}

/** The app root: starts Firebase and shows the same shell before and after, whatever its outcome. */
export function MyApp() {
  // Started at idle: its code and its first run are no part of the first screen.
  const [initialization] = useState(() =>
    new Promise<void>((started) => firstScreen.atIdle(started))
      .then(() => firebaseService.initialize(DefaultFirebaseOptions.currentPlatform))
      .then(
        () => undefined,
        () => undefined,
      ),
  );
  const [, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    void initialization.then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [initialization]);
  return <AppShell />;
}

const rootStarted = new Observable(false);

/** Registered with the platform at once; shows the app root as soon as start-up hands it over. */
function Root() {
  return useObservable(rootStarted) ? <MyApp /> : null;
}

export function start(): void {
  installGlobalErrorHandler();
  // Before any screen, so every ShareHelper finds the store page it names.
  configureCore({ storePageUrl: settings.storePageUrl });
  registerPlatformServices(pluginRegistrations);
  // A page that arrives with its first screen drawn is taken over as soon as the code runs:
  // that screen is up already, so start-up goes on behind it rather than before it.
  if (firstScreen.drawn) rootStarted.value = true;
  // A drawn screen whose code arrives on demand is taken over once that code is here: taken
  // over without it, the drawn markup would give way to a blank page at the first update.
  const code = firstScreen.drawn ? Routes.codeAt(firstScreen.drawnPath) : undefined;
  const register = () => firstScreen.registerRoot(Root);
  if (code) void code.then(register, register);
  else register();
  void main({
    downloadManager: platformDownloads,
    ads: platformAds,
    adTestDeviceId: settings.adTestDeviceId,
    adsOptions: { houseAdsBaseUrl: settings.contentBaseUrl },
    startRoot: () => {
      rootStarted.value = true;
    },
  });
  // Waits for the page to load and go idle, so the first screen pays nothing for it.
  offline.registerWhenIdle(offlineOptions());
}
