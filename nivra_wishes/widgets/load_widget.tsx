import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { myTheme } from '../configuration/my_theme';

/** A centred progress indicator with a message beside it. */
export function LoadWidget({ message }: { message: string }) {
  return (
    <View style={styles.centre}>
      <View style={styles.row}>
        {/* The message beside it says what is loading. */}
        <ActivityIndicator
          size={32}
          color={myTheme.secondaryColor}
          style={styles.indicator}
          aria-hidden
        />
        <Text style={myTheme.textTheme.titleSmall}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 32, height: 32, marginRight: 12 },
});
