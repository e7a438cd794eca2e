/** A one-file (or several-file) share: paths on this device, their MIME types, an optional caption. */
export type FileShareRequest = {
  paths: string[];
  mimeTypes: string[];
  text?: string;
  /** Aims the share at one app; without it the platform's share sheet opens. */
  packageId?: string;
  /** Where the picture came from: what a platform that cannot hand over files shares instead. */
  link?: string;
};

export type TextShareRequest = { text: string; packageId?: string };

/**
 * How a share went somewhere: handed to the share sheet or an app (or a web share address), or,
 * where the platform has no share facility, put on the clipboard for the user to paste.
 */
export type ShareOutcome = 'handed over' | 'copied';

/** The platform share facility. Rejects when the content went nowhere. */
export type ShareService = {
  shareFiles(request: FileShareRequest): Promise<ShareOutcome>;
  shareText(request: TextShareRequest): Promise<ShareOutcome>;
};
