/*
 * Defines the GIF tab by handing feedTab the controller's GIF feed and the picture card parts that
 * the still pictures use too.
 */
import type { SingleGif } from '@core/src/models/gif_list_response';
import { GifSuccessState } from '../../state/states';
import { feedPicture, pictureShareBar } from './feed_picture';
import { feedTab } from './feed_tab';

/** The animated pictures tab. */
export const GifView = feedTab<SingleGif>('GifView', {
  label: 'Gif Images',
  icon: 'now-wallpaper',
  state: (controller) => controller.gifState,
  hasMore: (controller) => controller.hasMoreGif,
  onScroll: (controller, metrics) => controller.onScrollGif(metrics),
  retry: (controller) => controller.loadGifImage(),
  // An empty gifs array still counts as a list, so the page then builds a list without cards, not
  // the empty notice.
  itemsOf: (state) => (state instanceof GifSuccessState ? state.gifs : undefined),
  loadingText: 'Loading amazing gif...',
  emptyText: 'Hay! we will add new Gif here shortly. Thank you.',
  kind: 'GIF',
  testID: 'gifs',
  top: feedPicture({ fadeMs: 500 }),
  bottom: pictureShareBar,
});
