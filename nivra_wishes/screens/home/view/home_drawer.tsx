/*
 * Draws the side menu from a table of entries, each holding its title, icon and action. Pressing a
 * row starts that entry's action and then toggles the drawer through the callback given by the
 * parent. Navigation happens directly, while calls to the store, the share sheet and the installer
 * are asynchronous and run detached from the press. The install entry is kept apart from the table
 * and joined to it only while the install offer stands.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { handOver } from '@core/src/configuration/share_helper';
import { Utils } from '@core/src/configuration/utils';
import { debugLog } from '@core/src/debug_log';
import { Icon, type IconName } from '@platform/icon';
import { offline } from '@platform/offline';
import { share } from '@platform/share';
import { storeReview } from '@platform/store_review';
import { myTheme } from '@app/configuration/my_theme';
import { Navigation } from '@app/configuration/navigation';
import { settings } from '@app/configuration/settings';

/**
 * The trailing space matters: the store page URL is appended directly to this text.
 */
export const SHARE_APP_TEXT = 'Install Nivra Zuvoreru Zadevo app ';

type MenuEntry = {
  title: string;
  icon: IconName;
  action: () => void;
};

// Platform services fail quietly: a share sheet or store that does not open is no error to show.
function quietly(what: string, start: () => Promise<void>): void {
  // Two failure paths need covering: start may throw before it returns a promise, which the outer
  // catch takes, or the promise may reject later, which the inner one takes. Neither reaches the
  // press handler.
  try {
    start().catch((error: unknown) => debugLog(what, ' failed ', error));
  } catch (error) {
    debugLog(what, ' failed ', error);
  }
}

export const MENU_ENTRIES: MenuEntry[] = [
  { title: 'Category', icon: 'view-comfortable', action: () => Navigation.toNamed('/category') },
  {
    title: 'Rate this App',
    icon: 'star-border',
    action: () => quietly('store listing', () => storeReview.openStoreListing(settings.storeId)),
  },
  {
    title: 'Share this App',
    icon: 'share',
    action: () =>
      void handOver(
        () => share.shareText({ text: SHARE_APP_TEXT + settings.storePageUrl }),
        'link',
        (message, title) => Utils.showToast(message, title),
      ),
  },
  {
    title: 'Terms and Condition',
    icon: 'info-outline',
    action: () => Navigation.toNamed('/cms', 'Term_Condition'),
  },
  {
    title: 'Privacy Policy',
    icon: 'remove-red-eye',
    action: () => Navigation.toNamed('/cms', 'Privacy_Policy'),
  },
  {
    title: 'Contact Us',
    icon: 'contact-support',
    action: () => Navigation.toNamed('/cms', 'Contact_Us'),
  },
];

/** Shown only while the browser offers installing the app; Android never shows it. */
export const INSTALL_ENTRY: MenuEntry = {
  title: 'Install app',
  icon: 'get-app',
  // The boolean answer is dropped to fit the promise type that quietly takes, so an answer of
  // false is not logged as a failure.
  action: () => quietly('install', () => offline.install().then(() => undefined)),
};

/** Whether the browser offers installing the app, kept current as that changes. */
function useInstallOffer(): boolean {
  // The last argument is the value for server rendering and hydration: no offer, so the first
  // markup has no install row. React then reads the real value and redraws if it differs.
  return useSyncExternalStore(offline.onInstallChange, offline.canInstall, () => false);
}

export function getMenuTextStyle(): TextStyle {
  return { color: myTheme.primaryColor, fontSize: 16 };
}

/** The side menu: each entry starts its action, then closes the menu without waiting for it. */
export function HomeDrawer({ toggleDrawer }: { toggleDrawer: () => void }) {
  const insets = useSafeAreaInsets();
  // Last, so every other entry keeps its place.
  const entries = useInstallOffer() ? [...MENU_ENTRIES, INSTALL_ENTRY] : MENU_ENTRIES;
  return (
    <ScrollView
      style={styles.menu}
      contentContainerStyle={{ paddingTop: insets.top + 8 }}
      role="menu"
      aria-label="Navigation menu"
    >
      {entries.map((entry, index) => (
        <Pressable
          key={entry.title}
          testID={`menu-${index}`}
          style={styles.entry}
          accessibilityRole="menuitem"
          accessibilityLabel={entry.title}
          onPress={() => {
            // The action comes first, so an exception thrown here would leave the menu open. A
            // rejection that arrives later cannot, because nothing is awaited.
            entry.action();
            toggleDrawer();
          }}
        >
          <View style={styles.icon} aria-hidden>
            <Icon name={entry.icon} size={24} color={myTheme.primaryColor} />
          </View>
          <Text style={getMenuTextStyle()}>{entry.title}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: myTheme.backgroundColor },
  entry: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { width: 40, marginRight: 16 },
});
