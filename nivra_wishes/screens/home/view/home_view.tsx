/*
 * Builds the home screen and owns the one piece of state that opens and closes its side menu. The
 * app bar button and the menu's rows share a toggle, while the side menu itself asks for an
 * explicit open or close. Categories flow from the controller through the status view into the
 * grid, and a retry asks the same controller to load again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@core/src/di/use_controller';
import { myTheme } from '@app/configuration/my_theme';
import { AppBar } from '@app/widgets/app_bar';
import { BannerSlot } from '@app/widgets/banner_slot';
import { SideMenu } from '@app/widgets/side_menu';
import { StatusView } from '@app/widgets/status_view';
import { HOME_ADS_SLOT, HomeController } from '../controller/home_controller';
import { CategoryGrid } from './category_grid';
import { HomeDrawer } from './home_drawer';

const MENU_WIDTH = 304;

/** The home screen: the category grid, its side menu and the banner slot. */
export function HomeView() {
  const controller = useController(HomeController);
  const [menuOpen, setMenuOpen] = useState(false);
  // Menu rows start their action before they toggle, so the screen may already be gone when the
  // toggle runs; this flag turns such a call into nothing.
  const onScreen = useRef(true);
  useEffect(() => {
    // Set again here, not only as the initial value, because React's Strict Mode runs the cleanup
    // and then the effect once more on the same component. Otherwise the toggle would stay dead.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const toggleDrawer = useCallback(() => {
    // The updater form reads the current state, so the callback can stay the same across renders
    // and two quick toggles cancel out.
    if (onScreen.current) setMenuOpen((open) => !open);
  }, []);

  return (
    <SideMenu
      open={menuOpen}
      onOpen={openMenu}
      onClose={closeMenu}
      width={MENU_WIDTH}
      label="Navigation menu"
      renderContent={() => (
        <View style={styles.menu}>
          <HomeDrawer toggleDrawer={toggleDrawer} />
        </View>
      )}
    >
      <View style={styles.screen}>
        <AppBar
          title="NIVRA Zadevo"
          leading={{
            icon: 'menu',
            label: 'Open navigation menu',
            onPress: toggleDrawer,
            expanded: menuOpen,
          }}
        />
        <View style={styles.body} role="main">
          <StatusView
            controller={controller}
            onRetry={() => void controller.loadCategories()}
            contentView={(categories) => (
              <CategoryGrid controller={controller} categories={categories ?? []} />
            )}
          />
        </View>
        <BannerSlot banner={controller.banner} slotKey={HOME_ADS_SLOT} />
      </View>
    </SideMenu>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: myTheme.backgroundColor },
  body: { flex: 1 },
  menu: { flex: 1, backgroundColor: myTheme.backgroundColor },
});
