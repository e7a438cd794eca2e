/** Where, inside a build, its record of what it was made from lies. */
export const BUILD_INFO: string;
export const SOURCE_FOLDERS: string[];
export const CONFIG_FILES: string[];

/** The settings of `env` that a build depends on, in a fixed order. */
export function buildSettings(env: Record<string, string | undefined>): [string, string][];

/** The hash of everything a browser build of `checkout` made with `env` depends on. */
export function buildInputs(env?: Record<string, string | undefined>, checkout?: string): string;

/** The record of the build in `dir`, or undefined when it has none (or is unfinished). */
export function builtInfo(dir: string): { inputs: string; contentBaseUrl: string } | undefined;
