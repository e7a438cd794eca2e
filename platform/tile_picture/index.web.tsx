import { useCallback } from 'react';

import { pictureBox } from '@platform/picture_box';
import type { TilePicture as TilePictureType } from './types';

const fill = pictureBox('fill');

// A plain picture element: the browser's cache is the picture cache here, and a server can
// write the same element into the page, so the picture loads before any code does.
export const TilePicture: TilePictureType = ({ uri, onLoad, onError }) => {
  // A picture that arrived before the app took over the page fired its load event unheard.
  const seen = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete) (img.naturalWidth > 0 ? onLoad : onError)();
    },
    [onLoad, onError],
  );
  return (
    <img
      ref={seen}
      src={uri}
      alt=""
      loading="eager"
      decoding="async"
      draggable={false}
      style={fill}
      onLoad={onLoad}
      onError={onError}
    />
  );
};
