/** The content address and token a build made with `env` bakes in. */
export function expectedSettings(env?: Record<string, string | undefined>): {
  EXPO_PUBLIC_CONTENT_BASE_URL: string;
  EXPO_PUBLIC_TKN: string;
};

/** Problems with the settings baked into the build's code: each expected value must be in it. */
export function settingsProblems(outDir: string, expected: Record<string, string>): string[];

/** Problems with the build's asset addresses: outside the build, or naming no file in it. */
export function assetProblems(outDir: string): string[];
