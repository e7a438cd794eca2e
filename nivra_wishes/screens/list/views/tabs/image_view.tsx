import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { debugLog } from '@core/src/debug_log';
import { useController } from '@core/src/di/use_controller';
import { useObservable } from '@core/src/state/use_observable';
import type { SingleImage } from '@core/src/models/wallpaper_list_response';
import { ShareBarWidget } from '@app/widgets/share_bar_widget';
import { AllImageController, type ScrollMetrics } from '../../all_image_controller';
import { ImageSuccessState, type BaseState } from '../../state/states';
import { pictureAction } from './card_actions';
import { FeedTab } from './feed_page';
import { feedPicture } from './feed_picture';

const itemsOf = (state: BaseState) =>
  state instanceof ImageSuccessState ? state.images : undefined;

/** The pictures tab. */
export function ImageView() {
  const controller = useController(AllImageController);
  const category = useObservable(controller.title);
  const cardWidth = useWindowDimensions().width * 0.9;
  const onScroll = useCallback(
    (metrics: ScrollMetrics) => controller.onScrollImage(metrics),
    [controller],
  );
  return (
    <FeedTab<SingleImage>
      state={controller.imageState}
      onRetry={() => void controller.loadImages()}
      loadingText="Loading images..."
      emptyText="Hay! we will add exiting images here shortly. Thank you."
      itemsOf={itemsOf}
      fadeMs={500}
      hasMore={() => controller.hasMoreImage}
      onScroll={onScroll}
      onList={(items) => debugLog('we got image size ', items.length)}
      testID="images"
      category={category}
      kind="picture"
      renderTop={feedPicture(cardWidth, { fadeMs: 200, growMs: 500 })}
      renderBottom={(item, _index, name) => (
        <ShareBarWidget
          isText={false}
          context={name}
          onAction={(index) => pictureAction(controller, item.imgName ?? '', index)}
        />
      )}
    />
  );
}
