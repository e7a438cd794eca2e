import { inProcessPort } from './in_process_port';
import { messageChannelPort } from './message_channel_port';
import { createPortRegistry } from './registry';

// jsdom, which runs the browser preset of the tests, has no MessageChannel; every browser has.
export const portRegistry = createPortRegistry(
  typeof MessageChannel === 'function' ? messageChannelPort : inProcessPort,
);
