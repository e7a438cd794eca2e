import type { DialogStack } from '@core/src/configuration/dialog_stack';
import { dialogs as appDialogs } from '@core/src/configuration/utils';
import type { OfflineOptions } from '@platform/offline/types';
import { settings } from './settings';

export const NEW_VERSION_TITLE = 'A new version is ready';
export const NEW_VERSION_MESSAGE = 'Reload to use it now, or it opens on your next visit.';

/**
 * Offers a version that is ready once per run; Reload switches to it, Later keeps the one
 * running until the next visit.
 */
export function newVersionNotice(dialogs: DialogStack = appDialogs): (reload: () => void) => void {
  let offered = false;
  return (reload) => {
    if (offered) return;
    offered = true;
    const id = dialogs.show({
      title: NEW_VERSION_TITLE,
      message: NEW_VERSION_MESSAGE,
      cancelText: 'Later',
      confirmText: 'Reload',
      onCancel: () => undefined,
      onConfirm: () => {
        dialogs.dismiss(id);
        reload();
      },
    });
  };
}

/** Paths of the content service whose answers are asked each time, never kept. */
const NEVER_KEPT = /^\/(ads|painter)\//;

/** What the browser keeps for offline use, for a content service at `contentBaseUrl`. */
export function offlineOptions(contentBaseUrl: string = settings.contentBaseUrl): OfflineOptions {
  const origin = URL.canParse(contentBaseUrl) ? new URL(contentBaseUrl).origin : undefined;
  return {
    onUpdateReady: newVersionNotice(),
    keepsFromFirstVisit: (url) => url.origin === origin && !NEVER_KEPT.test(url.pathname),
  };
}
