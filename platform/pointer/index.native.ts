/*
 * A no-op that lets callers use one interface on both platforms.
 */
import type { Pointer } from './types';

export const pointer: Pointer = { swallowClickAfterSwipe: () => undefined };
