import { useCallback, useState } from 'react';

import { useDrawnPass } from '@platform/drawn_window';
import { pictureBox } from '@platform/picture_box';
import type { CardPicture as CardPictureType } from './types';

const fill = pictureBox('contain');

// A plain picture element: the browser's cache is the picture cache here, and a server can
// write the same element into the page, so the picture loads before any code does. A picture
// drawn that way shows as it arrives; one the app adds fades in.
export const CardPicture: CardPictureType = ({ uri, fadeMs, label, onSize, onError }) => {
  const drawn = useDrawnPass();
  const [shown, setShown] = useState(drawn);
  const arrived = useCallback(
    (img: HTMLImageElement) => {
      setShown(true);
      if (img.naturalWidth > 0 && img.naturalHeight > 0)
        onSize(img.naturalWidth, img.naturalHeight);
      else onError();
    },
    [onSize, onError],
  );
  // A picture that arrived before the app took over the page fired its load event unheard.
  const seen = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete) arrived(img);
    },
    [arrived],
  );
  return (
    <img
      ref={seen}
      src={uri}
      alt={label}
      decoding="async"
      style={{ ...fill, opacity: shown ? 1 : 0, transition: `opacity ${fadeMs}ms` }}
      onLoad={(event) => arrived(event.currentTarget)}
      onError={onError}
    />
  );
};
