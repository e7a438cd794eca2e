import { StyleSheet, View } from 'react-native';

import { AppBar } from '../../../widgets/app_bar';

export function HomeView() {
  return (
    <View style={styles.screen}>
      <AppBar title="NIVRA Zadevo" leading={{ icon: 'menu', label: 'Menu', onPress: () => {} }} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#ffffff' } });
