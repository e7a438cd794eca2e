import { useCallback } from 'react';

import type { TilePicture as TilePictureType } from './types';

const fill = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'fill',
  display: 'block',
} as const;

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
