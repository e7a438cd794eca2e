import type { Configuration } from '@core/src/models/configuration';

export type SwitchName = 'showOnDownload' | 'showOnGenerated' | 'showOnTextCopy';

/** A remote switch is on only when the configuration arrived and the switch reads exactly "1". */
export function isSwitchOn(configuration: Configuration | undefined, name: SwitchName): boolean {
  return configuration?.[name] === '1';
}
