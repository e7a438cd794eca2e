/*
 * Runs the same port and name-table checks over both transports, so either can stand behind the
 * registry. Each test builds a fresh registry and opens ports through a helper that records them,
 * and an after-hook closes whatever was recorded. Delivery is asynchronous, so the tests that
 * expect messages wait on promises that settle once a set number has arrived.
 */
import { inProcessPort } from './in_process_port';
import { messageChannelPort } from './message_channel_port';
import { createPortRegistry, type PortFactory } from './registry';
import type { DownloadEvent, ReceivePort } from './types';

const opened: ReceivePort[] = [];
// splice(0) empties the list while handing over its ports, so the next test starts with none. A
// port that a test already closed is closed again here, so close must bear repeating.
afterEach(() => opened.splice(0).forEach((port) => port.close()));

/** Resolves with the first `count` messages the port delivers. */
function collect(port: ReceivePort, count: number): Promise<DownloadEvent[]> {
  return new Promise((resolve) => {
    const seen: DownloadEvent[] = [];
    port.listen((message) => {
      seen.push(message);
      if (seen.length === count) resolve(seen);
    });
  });
}

describe.each<[string, PortFactory]>([
  ['in-process ports', inProcessPort],
  ['MessageChannel ports', messageChannelPort],
])('a registry of %s', (_kind, factory) => {
  const setUp = () => {
    const registry = createPortRegistry(factory);
    const port = () => {
      const made = registry.createPort();
      opened.push(made);
      return made;
    };
    return { registry, port };
  };

  it('maps a name to one port until the mapping is removed', () => {
    const { registry, port } = setUp();
    const first = port();
    const second = port();
    expect(registry.lookupPortByName('image_download_port')).toBeUndefined();
    expect(registry.registerPortWithName(first.sendPort, 'image_download_port')).toBe(true);
    // A taken name is refused rather than replaced, and the first binding stays.
    expect(registry.registerPortWithName(second.sendPort, 'image_download_port')).toBe(false);
    expect(registry.lookupPortByName('image_download_port')).toBe(first.sendPort);
    expect(registry.removePortNameMapping('image_download_port')).toBe(true);
    expect(registry.registerPortWithName(second.sendPort, 'image_download_port')).toBe(true);
    expect(registry.lookupPortByName('image_download_port')).toBe(second.sendPort);
  });

  it('delivers after the sender returns, in the order sent, also what came before listening', async () => {
    const { port } = setUp();
    const receiver = port();
    let sending = false;
    const send = (message: DownloadEvent) => {
      // The flag is true just while send is on the stack; a synchronous delivery would be recorded
      // with " during send" and fail the comparison.
      sending = true;
      receiver.sendPort.send(message);
      sending = false;
    };
    // Sent before anyone listens, so the port must hold it.
    send(['a', 1, 0]);
    const received = new Promise<string[]>((resolve) => {
      const seen: string[] = [];
      receiver.listen(([id, status, progress]) => {
        seen.push(`${id} ${status} ${progress}${sending ? ' during send' : ''}`);
        if (seen.length === 3) resolve(seen);
      });
    });
    send(['a', 2, 10]);
    send(['a', 3, 100]);
    expect(await received).toEqual(['a 1 0', 'a 2 10', 'a 3 100']);
  });

  it('a closed port receives nothing more and loses its name, but not a newer binding', async () => {
    const { registry, port } = setUp();
    const closed = port();
    const heard: DownloadEvent[] = [];
    closed.listen((message) => heard.push(message));
    registry.registerPortWithName(closed.sendPort, 'image_download_port');
    closed.sendPort.send(['queued', 2, 10]);
    // Closing in the same turn as the send catches the message in flight: accepted by the port but
    // not yet delivered.
    closed.close();
    closed.sendPort.send(['late', 3, 100]);
    expect(registry.lookupPortByName('image_download_port')).toBeUndefined();

    const newer = port();
    registry.registerPortWithName(newer.sendPort, 'image_download_port');
    const other = port();
    // This port never had a name, so closing it must leave the newer port's binding alone.
    other.close();
    expect(registry.lookupPortByName('image_download_port')).toBe(newer.sendPort);

    // Whatever the closed port still held would have arrived before this later message.
    const marker = collect(newer, 1);
    newer.sendPort.send(['marker', 0, 0]);
    await marker;
    expect(heard).toEqual([]);
  });
});
