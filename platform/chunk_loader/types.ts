/** How code split off the first load arrives. */
export type ChunkLoader = {
  /**
   * Makes the code that on-demand chunks share (named by the page, left out of its first load)
   * arrive before the first chunk that needs it runs.
   */
  loadSharedChunkFirst(): void;
};
