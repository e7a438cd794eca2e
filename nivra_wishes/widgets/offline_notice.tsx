import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { offline } from '@platform/offline';
import { myTheme } from '../configuration/my_theme';

export const OFFLINE_MESSAGE = 'You are offline. This needs a connection to load.';
export const TRY_AGAIN = 'Try again';

/** What a view that could not load shows offline: why, and a way to load it again. */
export function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} role="alert">
      <Text style={[myTheme.textTheme.titleMedium, styles.text]}>{OFFLINE_MESSAGE}</Text>
      <Pressable
        role="button"
        aria-label={TRY_AGAIN}
        onPress={onRetry}
        style={styles.button}
        testID="offline-try-again"
      >
        <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A failure's notice: the offline one with "Try again" when the device had no connection as
 * the failure showed, else `children`. Decided once, so the notice does not change under the
 * user when the connection comes back; "Try again" is what loads again.
 */
export function FailureNotice({
  onRetry,
  children,
}: {
  onRetry?: () => void;
  children: ReactNode;
}) {
  const [offlineAtFailure] = useState(offline.isOffline);
  return offlineAtFailure && onRetry ? <OfflineNotice onRetry={onRetry} /> : children;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { textAlign: 'center' },
  button: {
    marginTop: 16,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: myTheme.primaryColor,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
});
