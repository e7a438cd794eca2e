import { NetworkPicture } from '../../../../widgets/network_picture';

type Options = { label: string; fadeMs: number; growMs?: number };

/** The top of a picture, GIF or template card: the record's picture, as wide as the card. */
export function feedPicture(width: number, { label, fadeMs, growMs = 0 }: Options) {
  return function FeedPicture(item: { imgName?: string | undefined }) {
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
