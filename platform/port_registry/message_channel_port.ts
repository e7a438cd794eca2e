import type { DownloadEvent, ReceivePort } from './types';

/** A port over a `MessageChannel`: port1 receives, port2 sends. */
export function messageChannelPort(): ReceivePort {
  const channel = new MessageChannel();
  let listening = false;
  let closed = false;
  return {
    sendPort: {
      send(message) {
        if (!closed) channel.port2.postMessage(message);
      },
    },
    listen(listener) {
      if (closed || listening) return;
      listening = true;
      // Setting onmessage starts the port; messages sent before it were queued by the channel.
      channel.port1.onmessage = (event: MessageEvent<DownloadEvent>) => listener(event.data);
    },
    close() {
      closed = true;
      channel.port1.onmessage = null;
      channel.port1.close();
      channel.port2.close();
    },
  };
}
