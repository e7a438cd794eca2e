import type { ChunkLoader } from './types';

// The Android bundle is one file.
export const chunkLoader: ChunkLoader = { loadSharedChunkFirst: () => undefined };
