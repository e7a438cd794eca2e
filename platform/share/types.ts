/** A one-file (or several-file) share: paths on this device, their MIME types, an optional caption. */
export type FileShareRequest = {
  paths: string[];
  mimeTypes: string[];
  text?: string;
  /** Aims the share at one app; without it the platform's share sheet opens. */
  packageId?: string;
};

export type TextShareRequest = { text: string; packageId?: string };

/** The platform share facility. */
export type ShareService = {
  shareFiles(request: FileShareRequest): Promise<void>;
  shareText(request: TextShareRequest): Promise<void>;
};
