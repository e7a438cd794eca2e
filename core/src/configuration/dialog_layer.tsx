import { useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { myTheme } from '../../../nivra_wishes/configuration/my_theme';
import { useObservable } from '../state/use_observable';
import type { DialogStack, OpenDialog } from './dialog_stack';

/** The dialog on top of the stack, over a dimmed screen; outside taps and back close it. */
export function DialogLayer({ stack }: { stack: DialogStack }) {
  const top = useObservable(stack.top);
  useDismissKeys(stack, top?.id);
  if (!top) return null;
  return <DialogCard key={top.id} entry={top} stack={stack} />;
}

// Android's back button and the browser's Escape key close the dialog and run neither action.
function useDismissKeys(stack: DialogStack, id: number | undefined): void {
  useEffect(() => {
    if (id === undefined) return undefined;
    const dismiss = () => stack.dismiss(id);
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return undefined;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') dismiss();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [stack, id]);
}

function DialogCard({ entry, stack }: { entry: OpenDialog; stack: DialogStack }) {
  const { id, dialog } = entry;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        aria-label="Close the dialog"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => stack.dismiss(id)}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View role="dialog" aria-modal aria-label={dialog.title} style={styles.card}>
          <Text role="heading" style={styles.title}>
            {dialog.title}
          </Text>
          <Text style={styles.message}>{dialog.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              testID="dialog-cancel"
              style={[styles.button, styles.outlined]}
              onPress={() => stack.cancel(id)}
            >
              <Text style={[styles.label, styles.outlinedLabel]}>{dialog.cancelText}</Text>
            </Pressable>
            <Pressable
              role="button"
              testID="dialog-confirm"
              style={[styles.button, styles.filled]}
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

const accent = myTheme.secondaryColor;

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
    minHeight: 44,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  outlined: { borderWidth: 2, borderColor: accent },
  filled: { backgroundColor: accent, borderWidth: 2, borderColor: accent },
  label: { fontSize: 15, fontWeight: '700' },
  outlinedLabel: { color: accent },
  filledLabel: { color: '#ffffff' },
});
