/*
 * Defines the pictures tab by handing feedTab the controller's image feed, with a fade between
 * page states and pictures that also grow in.
 */
import { debugLog } from '@core/src/debug_log';
import type { SingleImage } from '@core/src/models/wallpaper_list_response';
import { ImageSuccessState } from '../../state/states';
import { feedPicture, pictureShareBar } from './feed_picture';
import { feedTab } from './feed_tab';

/** The pictures tab. */
export const ImageView = feedTab<SingleImage>('ImageView', {
  label: 'Images',
  icon: 'perm-media',
  state: (controller) => controller.imageState,
  hasMore: (controller) => controller.hasMoreImage,
  onScroll: (controller, metrics) => controller.onScrollImage(metrics),
  retry: (controller) => controller.loadImages(),
  itemsOf: (state) => (state instanceof ImageSuccessState ? state.images : undefined),
  loadingText: 'Loading images...',
  emptyText: 'Hay! we will add exiting images here shortly. Thank you.',
  kind: 'picture',
  testID: 'images',
  fadeMs: 500,
  // Runs on each build of the list, not once per load: a rebuild with the same 20 pictures logs 20
  // again.
  onList: (items) => debugLog('we got image size ', items.length),
  top: feedPicture({ fadeMs: 200, growMs: 500 }),
  bottom: pictureShareBar,
});
