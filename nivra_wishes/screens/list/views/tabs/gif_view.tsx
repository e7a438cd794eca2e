import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { useController } from '@core/src/di/use_controller';
import { useObservable } from '@core/src/state/use_observable';
import type { SingleGif } from '@core/src/models/gif_list_response';
import { ShareBarWidget } from '@app/widgets/share_bar_widget';
import { AllImageController, type ScrollMetrics } from '../../all_image_controller';
import { GifSuccessState, type BaseState } from '../../state/states';
import { pictureAction } from './card_actions';
import { FeedTab } from './feed_page';
import { feedPicture } from './feed_picture';

const itemsOf = (state: BaseState) => (state instanceof GifSuccessState ? state.gifs : undefined);

/** The animated pictures tab. */
export function GifView() {
  const controller = useController(AllImageController);
  const category = useObservable(controller.title);
  const cardWidth = useWindowDimensions().width * 0.9;
  const onScroll = useCallback(
    (metrics: ScrollMetrics) => controller.onScrollGif(metrics),
    [controller],
  );
  return (
    <FeedTab<SingleGif>
      state={controller.gifState}
      onRetry={() => void controller.loadGifImage()}
      loadingText="Loading amazing gif..."
      emptyText="Hay! we will add new Gif here shortly. Thank you."
      itemsOf={itemsOf}
      hasMore={() => controller.hasMoreGif}
      onScroll={onScroll}
      testID="gifs"
      category={category}
      kind="GIF"
      renderTop={feedPicture(cardWidth, { fadeMs: 500 })}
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
