import type { Pointer } from './types';

// A mouse press released on the element it started on ends in a click, even after a swipe took
// the gesture from that element's press; the browser sends it right after the release.
export const pointer: Pointer = {
  swallowClickAfterSwipe() {
    if (typeof window === 'undefined') return;
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    // A swipe released elsewhere, or by touch, is followed by no click at all.
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
  },
};
