import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { accessibility } from '@platform/accessibility';
import { useObservable } from '../state/use_observable';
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

/** The screens under the overlays: out of a screen reader's reach while a dialog is open. */
export function BehindOverlays({ children }: { children: ReactNode }) {
  const dialogOpen = useObservable(dialogs.top) !== undefined;
  return (
    <View style={styles.fill} {...accessibility.hiddenProps(dialogOpen)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
