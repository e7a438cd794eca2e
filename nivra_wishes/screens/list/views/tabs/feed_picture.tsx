import { ShareBarWidget } from '@app/widgets/share_bar_widget';
import { NetworkPicture } from '@app/widgets/network_picture';
import { sharePicture } from '@app/widgets/share_bar_actions';
import type { CardPart } from './feed_tab';

type Options = { fadeMs: number; growMs?: number };

type Picture = { imgName?: string | undefined };

/**
 * The top of a picture, GIF or template card: the record's picture, as wide as the card, named
 * by the card's name.
 */
export function feedPicture({ fadeMs, growMs = 0 }: Options): CardPart<Picture> {
  return function FeedPicture({ item, name, width }) {
    return (
      <NetworkPicture
        key={item.imgName ?? ''}
        uri={item.imgName ?? ''}
        width={width}
        growMs={growMs}
        fadeMs={fadeMs}
        label={name}
      />
    );
  };
}

/** The bottom of a picture or GIF card: its share bar, for the record's picture. */
export const pictureShareBar: CardPart<Picture> = ({ item, name, controller }) => (
  <ShareBarWidget
    isText={false}
    context={name}
    onAction={(index) => sharePicture(controller, item.imgName ?? '', index)}
  />
);
