import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useController } from '@core/src/di/use_controller';
import { useObservable } from '@core/src/state/use_observable';
import type { SingleTemplate } from '@core/src/models/template_list_response';
import { Icon } from '@platform/icon';
import { Navigation } from '@app/configuration/navigation';
import { ThemeHelper } from '@app/configuration/theme_helper';
import { AllImageController, type ScrollMetrics } from '../../all_image_controller';
import { WriteNameSuccessState, type BaseState } from '../../state/states';
import { FeedTab } from './feed_page';
import { feedPicture } from './feed_picture';

const itemsOf = (state: BaseState) =>
  state instanceof WriteNameSuccessState ? state.templates : undefined;

/** The name templates tab: each template opens the editor. */
export function WriteTextView() {
  const controller = useController(AllImageController);
  const category = useObservable(controller.title);
  const cardWidth = useWindowDimensions().width * 0.9;
  const onScroll = useCallback(
    (metrics: ScrollMetrics) => controller.onScrollWrite(metrics),
    [controller],
  );
  return (
    <FeedTab<SingleTemplate>
      state={controller.writeNameState}
      onRetry={() => void controller.loadWriteName()}
      loadingText="Loading name templates..."
      emptyText="Hay! we will add new name templates here shortly. Thank you."
      itemsOf={itemsOf}
      hasMore={() => controller.hasMoreWriteName}
      onScroll={onScroll}
      testID="templates"
      category={category}
      kind="name template"
      renderTop={feedPicture(cardWidth, { fadeMs: 500 })}
      renderBottom={(item, _index, name) => <WriteNameTile template={item} name={name} />}
    />
  );
}

function WriteNameTile({ template, name }: { template: SingleTemplate; name: string }) {
  return (
    <Pressable
      style={styles.tile}
      onPress={() => Navigation.toNamed('/editor', template)}
      accessibilityRole="button"
      // The visible words first, so voice control finds the tile by what it shows.
      accessibilityLabel={`Click here to Write Name !!, ${name}`}
      testID="write-name"
    >
      <Icon name="keyboard-return" size={24} color="#000000" style={styles.icon} aria-hidden />
      <Text style={ThemeHelper.generateImageStyle()}> Click here to Write Name !!</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    paddingHorizontal: 20,
  },
  // Two quarter turns: the arrow points up and to the right, towards the text.
  icon: { transform: [{ rotate: '180deg' }] },
});
