import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { debugLog } from '../../../../../core/src/debug_log';
import { useController } from '../../../../../core/src/di/use_controller';
import type { SingleImage } from '../../../../../core/src/models/wallpaper_list_response';
import { NetworkPicture } from '../../../../widgets/network_picture';
import { ShareBarWidget } from '../../../../widgets/share_bar_widget';
import { AllImageController, type ScrollMetrics } from '../../all_image_controller';
import { ImageSuccessState, type BaseState } from '../../state/states';
import { pictureAction } from './card_actions';
import { FeedTab } from './feed_page';

const itemsOf = (state: BaseState) =>
  state instanceof ImageSuccessState ? state.images : undefined;

/** The pictures tab. */
export function ImageView() {
  const controller = useController(AllImageController);
  const cardWidth = useWindowDimensions().width * 0.9;
  const onScroll = useCallback(
    (metrics: ScrollMetrics) => controller.onScrollImage(metrics),
    [controller],
  );
  return (
    <FeedTab<SingleImage>
      state={controller.imageState}
      loadingText="Loading images..."
      emptyText="Hay! we will add exiting images here shortly. Thank you."
      itemsOf={itemsOf}
      fadeMs={500}
      hasMore={() => controller.hasMoreImage}
      onScroll={onScroll}
      onList={(items) => debugLog('we got image size ', items.length)}
      testID="images"
      renderTop={(item) => (
        <NetworkPicture
          key={item.imgName ?? ''}
          uri={item.imgName ?? ''}
          width={cardWidth}
          growMs={500}
          fadeMs={200}
          label="Greeting picture"
        />
      )}
      renderBottom={(item) => (
        <ShareBarWidget
          isText={false}
          onAction={(index) => pictureAction(controller, item.imgName ?? '', index)}
        />
      )}
    />
  );
}
