type Library = typeof import('react-native-share');

let library: Library | undefined;

/**
 * react-native-share, loaded on first use: its native module is looked up at import, and the
 * screens that merely import the share layer must load where that module is absent (tests).
 */
export function reactNativeShare(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-share') as Library;
  return library;
}
