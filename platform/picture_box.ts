/** A picture element's style that covers its whole box, the picture fitted as `objectFit` says. */
export function pictureBox(objectFit: 'fill' | 'contain') {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit,
    display: 'block',
  } as const;
}
