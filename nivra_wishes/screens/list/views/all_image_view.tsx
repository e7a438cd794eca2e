import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@core/src/di/use_controller';
import { useObservable } from '@core/src/state/use_observable';
import { firstScreen } from '@platform/first_screen';
import { myTheme } from '@app/configuration/my_theme';
import { AppBar, BACK } from '@app/widgets/app_bar';
import { BannerSlot } from '@app/widgets/banner_slot';
import { htmlContentCode } from '@app/widgets/html_content_code';
import { AllImageController, IMAGE_ADS_SLOT } from '../all_image_controller';
import { TabPages } from './tab_pages';
import { TABS } from './feed_tabs';
import { TabStrip } from './tab_strip';

const TAB_LABELS = TABS.map((tab) => tab.label);

/** One category's four feeds under a pinned bar and tab strip, with the banner slot below. */
export function AllImageView() {
  const controller = useController(AllImageController);
  const title = useObservable(controller.title);
  // The messages tab draws HTML: its renderer is fetched while the user looks at the pictures.
  useEffect(() => firstScreen.prefetchAtIdle(() => htmlContentCode.current()), []);
  return (
    <View style={styles.screen}>
      <AppBar title={title} documentTitle={title} leading={BACK} />
      <View style={styles.body} role="main">
        <TabStrip tabs={controller.tabController} />
        <TabPages tabs={controller.tabController} pages={TABS} labels={TAB_LABELS} />
      </View>
      <BannerSlot banner={controller.screenAds.banner} slotKey={IMAGE_ADS_SLOT} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: myTheme.backgroundColor },
  body: { flex: 1 },
});
