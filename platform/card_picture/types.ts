import type { ComponentType } from 'react';

export type CardPictureProps = {
  uri: string;
  /** How long the picture takes to fade in once it has arrived. */
  fadeMs: number;
  /** Alternative text; empty marks the picture decorative. */
  label: string;
  /** The picture arrived: its own size, in pixels. */
  onSize: (width: number, height: number) => void;
  onError: () => void;
};

/** A network picture fitted whole into its card's box, through the picture cache. */
export type CardPicture = ComponentType<CardPictureProps>;
