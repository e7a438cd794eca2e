import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { myTheme } from '../configuration/my_theme';
import { ThemeHelper } from '../configuration/theme_helper';

type Leading = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
};

type Props = { title: ReactNode; leading?: Leading; actions?: ReactNode };

/** The near-black app bar with a centred title, as every screen draws it. */
export function AppBar({ title, leading, actions }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.inner}>
        <View style={styles.side}>
          {leading ? (
            <Pressable
              onPress={leading.onPress}
              accessibilityRole="button"
              accessibilityLabel={leading.label}
              style={styles.button}
              hitSlop={8}
            >
              <MaterialIcons name={leading.icon} size={24} color={myTheme.appBar.iconColor} />
            </Pressable>
          ) : null}
        </View>
        <Text
          style={[ThemeHelper.appBarTextStyle(), styles.title]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: myTheme.appBar.backgroundColor },
  inner: { height: myTheme.appBar.height, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: '100%', justifyContent: 'center', alignItems: 'center' },
  actions: { flexDirection: 'row' },
  button: { padding: 8 },
  title: { flex: 1, textAlign: 'center' },
});
