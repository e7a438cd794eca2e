/** What the shared package needs to know of the app it serves; the app hands it down at start. */
export type CoreSettings = {
  /** The app's store page, named in the caption of shared pictures. */
  storePageUrl: string;
};

let current: CoreSettings = { storePageUrl: '' };

export function configureCore(settings: CoreSettings): void {
  current = { ...settings };
}

export function coreSettings(): CoreSettings {
  return current;
}
