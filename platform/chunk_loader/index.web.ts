import type { ChunkLoader } from './types';

type Loader = (path: string) => Promise<void>;
type LoaderHost = Record<string, Loader | undefined> & { __METRO_GLOBAL_PREFIX__?: string };

/** The page names the shared chunk here (scripts/build_web.mjs writes it). */
const SHARED_CHUNK_META = 'shared-chunk';

export const chunkLoader: ChunkLoader = {
  loadSharedChunkFirst() {
    if (typeof document === 'undefined') return;
    const meta = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
    const shared = meta?.getAttribute('content');
    const needing = new Set((meta?.getAttribute('data-chunks') ?? '').split(' '));
    const host = globalThis as unknown as LoaderHost;
    const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
    if (!shared) return;
    let load = host[key];
    let arrived: Promise<void> | undefined;
    const loadInTurn: Loader = (path) => {
      if (!load) return Promise.reject(new Error('no bundle loader'));
      if (!needing.has(path.slice(path.lastIndexOf('/') + 1))) return load(path);
      const loader = load;
      // One load for all chunks; a failed one is tried again with the next chunk that needs it.
      arrived ??= loader(shared).catch((error: unknown) => {
        arrived = undefined;
        throw error;
      });
      return arrived.then(() => loader(path));
    };
    // The bundler's runtime may install its loader after this runs: it is wrapped either way.
    Object.defineProperty(host, key, {
      configurable: true,
      get: () => (load ? loadInTurn : undefined),
      set: (next: Loader | undefined) => {
        load = next;
      },
    });
  },
};
