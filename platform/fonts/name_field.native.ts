import type { NameFieldFamily } from './types';

/** Android draws every script with its own system faces. */
export const nameFieldFamily: NameFieldFamily = (face) => face;

export function useNameFieldFaces(): void {}
