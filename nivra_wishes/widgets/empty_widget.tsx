/*
 * Draws one message in the middle of its parent; the outer flex takes up the free height, without
 * which the text would stay at the top.
 */
import { StyleSheet, Text, View } from 'react-native';

import { myTheme } from '../configuration/my_theme';

/** A centred message for an empty or failed view. */
export function EmptyWidget({ message }: { message: string }) {
  return (
    <View style={styles.centre}>
      <Text style={[myTheme.textTheme.titleMedium, styles.text]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
