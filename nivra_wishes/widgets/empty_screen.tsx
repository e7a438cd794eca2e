import { StyleSheet, View } from 'react-native';

import { Navigation } from '../configuration/navigation';
import { AppBar } from './app_bar';
import { EmptyWidget } from './empty_widget';

/** A screen that has nothing to show yet: its title, a way back, and an honest message. */
export function EmptyScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <AppBar
        title={title}
        leading={{ icon: 'arrow-back', label: 'Back', onPress: () => Navigation.back() }}
      />
      <EmptyWidget message="Nothing to show here yet" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#ffffff' } });
