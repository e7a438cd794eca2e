// Sets up the bundle loader, so code split into its own chunk (the HTML renderer) loads on demand.
import '@expo/metro-runtime';

import { start } from './nivra_wishes/main';
import { chunkLoader } from './platform/chunk_loader';

chunkLoader.loadSharedChunkFirst();
start();
