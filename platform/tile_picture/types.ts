import type { ComponentType } from 'react';

export type TilePictureProps = {
  uri: string;
  onLoad: () => void;
  onError: () => void;
};

/** A network picture stretched (not cropped) over its whole tile, through the picture cache. */
export type TilePicture = ComponentType<TilePictureProps>;
