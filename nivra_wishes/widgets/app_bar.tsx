import type { ReactNode } from 'react';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accessibility } from '@platform/accessibility';
import { Icon, type IconName } from '@platform/icon';
import { myTheme } from '../configuration/my_theme';
import { Navigation } from '../configuration/navigation';
import { useScreenEntry } from '../configuration/screen_entry';
import { ThemeHelper } from '../configuration/theme_helper';

type Leading = {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** For a button that opens and closes something, such as the side menu. */
  expanded?: boolean;
};

/** The standard back arrow, which leaves the route. */
export const BACK: Leading = {
  icon: 'arrow-back',
  label: 'Back',
  onPress: () => Navigation.back(),
};

type Props = {
  title: ReactNode;
  leading?: Leading;
  actions?: ReactNode;
  /** The screen's name in the browser tab; the app's title alone when absent. */
  documentTitle?: string;
};

/** The near-black app bar with a centred title, as every screen draws it. */
export function AppBar({ title, leading, actions, documentTitle }: Props) {
  const insets = useSafeAreaInsets();
  const heading = useRef<Text>(null);
  useScreenEntry(heading, documentTitle);
  return (
    <View role="banner" style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.inner}>
        <View style={styles.side}>
          {leading ? (
            <Pressable
              onPress={leading.onPress}
              accessibilityRole="button"
              accessibilityLabel={leading.label}
              aria-expanded={leading.expanded}
              style={styles.button}
            >
              <Icon name={leading.icon} size={24} color={myTheme.appBar.iconColor} aria-hidden />
            </Pressable>
          ) : null}
        </View>
        <Text
          ref={heading}
          style={[ThemeHelper.appBarTextStyle(), styles.title]}
          numberOfLines={1}
          {...accessibility.headingProps(1)}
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
  // 48 x 48 in the browser too, where a hit slop does not count.
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
