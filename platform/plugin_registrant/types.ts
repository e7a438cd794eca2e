/** One platform service that must be set up before the app's entry point runs. */
export type PluginRegistration = { name: string; register(): void };
