import { StyleSheet, View } from 'react-native';

import { DialogLayer } from './dialog_layer';
import { NoticeBar } from './notice_bar';
import { dialogs, notices } from './utils';

/**
 * Draws the app's dialogs and, above them, its notices. Placed after the navigator so both
 * cover every screen; it lets touches through wherever it draws nothing.
 */
export function OverlayHost() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <DialogLayer stack={dialogs} />
      <NoticeBar queue={notices} />
    </View>
  );
}
