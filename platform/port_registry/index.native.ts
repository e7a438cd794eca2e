import { inProcessPort } from './in_process_port';
import { createPortRegistry } from './registry';

// The download manager reports on the same JavaScript thread as the screens.
export const portRegistry = createPortRegistry(inProcessPort);
