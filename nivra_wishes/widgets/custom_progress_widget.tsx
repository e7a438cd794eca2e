import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { myTheme } from '../configuration/my_theme';

/** A full-width row with a centred 40 x 40 progress indicator, shown while a next page loads. */
export function CustomProgressWidget() {
  return (
    <View style={styles.row}>
      <ActivityIndicator
        size={40}
        color={myTheme.secondaryColor}
        style={styles.indicator}
        aria-label="Loading more"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 40, height: 40 },
});
