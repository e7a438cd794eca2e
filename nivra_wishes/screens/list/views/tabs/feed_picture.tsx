import { NetworkPicture } from '@app/widgets/network_picture';

type Options = { fadeMs: number; growMs?: number };

/**
 * The top of a picture, GIF or template card: the record's picture, as wide as the card, named
 * by the card's name.
 */
export function feedPicture(width: number, { fadeMs, growMs = 0 }: Options) {
  return function FeedPicture(
    item: { imgName?: string | undefined },
    _index: number,
    label: string,
  ) {
    return (
      <NetworkPicture
        key={item.imgName ?? ''}
        uri={item.imgName ?? ''}
        width={width}
        growMs={growMs}
        fadeMs={fadeMs}
        label={label}
      />
    );
  };
}
