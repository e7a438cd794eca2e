import type { ReactNativeBlobUtil } from 'react-native-blob-util';

let library: ReactNativeBlobUtil | undefined;

/** react-native-blob-util, loaded on first use: it needs its native module at import, which tests lack. */
export function blobUtil(): ReactNativeBlobUtil {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= (require('react-native-blob-util') as typeof import('react-native-blob-util'))
    .default;
  return library;
}
