/** The remote configuration's keys, as an operator names them in `config set KEY VALUE`. */
export const CONFIG_KEYS = [
  'showOnDownload',
  'showOnGenerated',
  'showOnTextCopy',
  'offMsg.isOpen',
  'offMsg.appVersion',
  'offMsg.title',
  'offMsg.msg',
  'offMsg.packName',
] as const;

export type ConfigKey = (typeof CONFIG_KEYS)[number];
export type ConfigValues = Partial<Record<ConfigKey, string>>;

export type OffMsg = {
  isOpen?: number;
  appVersion?: string;
  title?: string;
  msg?: string;
  packName?: string;
};

export type Configuration = {
  showOnDownload?: string;
  showOnGenerated?: string;
  showOnTextCopy?: string;
  offMsg?: OffMsg;
};

export function isConfigKey(key: string): key is ConfigKey {
  return (CONFIG_KEYS as readonly string[]).includes(key);
}

/** Checks one value; answers the stored text or throws a message an operator can act on. */
export function checkConfigValue(key: ConfigKey, value: string): string {
  if (key === 'offMsg.isOpen' && !/^-?\d{1,9}$/.test(value)) {
    throw new Error('offMsg.isOpen must be a whole number (1 switches the update notice on)');
  }
  if (key === 'offMsg.appVersion' && !/^\d{1,9}$/.test(value)) {
    throw new Error('offMsg.appVersion must be a build number written in decimal digits');
  }
  if (value.length > 2000) throw new Error(`${key} is longer than 2000 characters`);
  return value;
}

/** Builds the wire form: unset keys are left out, and `offMsg` only when one of its keys is set. */
export function toConfiguration(values: ConfigValues): Configuration {
  const configuration: Configuration = {};
  if (values.showOnDownload !== undefined) configuration.showOnDownload = values.showOnDownload;
  if (values.showOnGenerated !== undefined) configuration.showOnGenerated = values.showOnGenerated;
  if (values.showOnTextCopy !== undefined) configuration.showOnTextCopy = values.showOnTextCopy;
  const offMsg: OffMsg = {};
  if (values['offMsg.isOpen'] !== undefined) offMsg.isOpen = Number(values['offMsg.isOpen']);
  if (values['offMsg.appVersion'] !== undefined) offMsg.appVersion = values['offMsg.appVersion'];
  if (values['offMsg.title'] !== undefined) offMsg.title = values['offMsg.title'];
  if (values['offMsg.msg'] !== undefined) offMsg.msg = values['offMsg.msg'];
  if (values['offMsg.packName'] !== undefined) offMsg.packName = values['offMsg.packName'];
  if (Object.keys(offMsg).length > 0) configuration.offMsg = offMsg;
  return configuration;
}
