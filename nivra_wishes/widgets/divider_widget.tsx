import { StyleSheet, View } from 'react-native';

/** A full-width 1-pixel bar under each feed item. */
export function DividerWidget() {
  return <View style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: 1, backgroundColor: '#eeeeeeff' },
});
