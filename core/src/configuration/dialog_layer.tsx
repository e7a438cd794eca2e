/*
 * Draws the top entry of a DialogStack as a modal card over a barrier and turns presses into calls
 * on that stack. The stack owns what is open: it publishes its top entry, the layer renders from
 * that, and the card keeps no open or closed state of its own. Buttons, barrier and back key all
 * pass the entry's id, so a late press acts on the dialog it was drawn for and not on one opened
 * since.
 */
import { createContext, useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accessibility } from '@platform/accessibility';
import { dismissKey } from '@platform/dismiss_key';
import { useObservable } from '../state/use_observable';
import type { DialogStack, OpenDialog } from './dialog_stack';
import { useFocusTrap } from './use_focus_trap';

/** The dialog on top of the stack, over a dimmed screen; outside taps and back close it. */
export function DialogLayer({ stack }: { stack: DialogStack }) {
  const top = useObservable(stack.top);
  // Stands before the early return because hooks must run in the same order on every render; with
  // no dialog the id is undefined and the effect subscribes to nothing.
  useDismissKeys(stack, top?.id);
  if (!top) return null;
  // The key remounts the card when another dialog comes to the top, so its ref and effects start
  // afresh instead of carrying over from the previous dialog.
  return <DialogCard key={top.id} entry={top} stack={stack} />;
}

// Android's back button and the browser's Escape key close the dialog and run neither action.
function useDismissKeys(stack: DialogStack, id: number | undefined): void {
  useEffect(() => {
    if (id === undefined) return undefined;
    // What subscribe returns becomes the effect's cleanup, run when the top id changes or the
    // layer unmounts, so a key press is not answered with the id of an earlier dialog.
    return dismissKey.subscribe(() => stack.dismiss(id));
  }, [stack, id]);
}

/** The app's accent for the dialog buttons, handed down by the app. */
export const DialogAccent = createContext('#000000');

function DialogCard({ entry, stack }: { entry: OpenDialog; stack: DialogStack }) {
  const { id, dialog } = entry;
  const accent = useContext(DialogAccent);
  const card = useRef<View>(null);
  // The trap can stay switched on for the card's whole life, since a card is mounted only while
  // its dialog is the top one.
  useFocusTrap(card, true);
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Only a pointer closes it this way: keyboards and screen readers have Cancel and back. */}
      <Pressable
        testID="dialog-barrier"
        {...accessibility.pointerOnlyProps}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => stack.dismiss(id)}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={card}
          role="dialog"
          {...accessibility.modalProps}
          aria-label={dialog.title}
          {...accessibility.describedByProps(`dialog-message-${id}`)}
          style={styles.card}
        >
          <Text {...accessibility.headingProps(2)} style={styles.title}>
            {dialog.title}
          </Text>
          <Text nativeID={`dialog-message-${id}`} style={styles.message}>
            {dialog.message}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              testID="dialog-cancel"
              style={[styles.button, styles.outlined, { borderColor: accent }]}
              onPress={() => stack.cancel(id)}
            >
              <Text style={[styles.label, { color: accent }]}>{dialog.cancelText}</Text>
            </Pressable>
            <Pressable
              role="button"
              testID="dialog-confirm"
              style={[
                styles.button,
                styles.outlined,
                { backgroundColor: accent, borderColor: accent },
              ]}
              onPress={() => stack.confirm(id)}
            >
              <Text style={[styles.label, styles.filledLabel]}>{dialog.confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The centre box covers the whole barrier, hence its box-none above: without it, taps beside the
 * card would stop there and never reach the barrier. The card fills the width left by the padding,
 * up to 400, so a screen 360 wide gives it 280.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#ffffff',
    borderRadius: 20,
    padding: 24,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#000000', textAlign: 'center' },
  message: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center', marginTop: 16 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 16 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  outlined: { borderWidth: 2 },
  label: { fontSize: 15, fontWeight: '700' },
  filledLabel: { color: '#ffffff' },
});
