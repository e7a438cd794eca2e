import type { DownloadEvent, PortRegistry, ReceivePort, SendPort } from './types';

/** A port as a transport makes it; the registry adds the name bookkeeping. */
export type PortFactory = () => ReceivePort;

/**
 * One name table for the whole process. Closing a port also drops the names that still point at
 * it, so a closed receiver is never found again; a newer binding under the name is left alone.
 */
export function createPortRegistry(makePort: PortFactory): PortRegistry {
  const names = new Map<string, SendPort>();

  const forget = (sendPort: SendPort) => {
    for (const [name, mapped] of names) if (mapped === sendPort) names.delete(name);
  };

  return {
    createPort() {
      const port = makePort();
      return {
        sendPort: port.sendPort,
        listen: (listener: (message: DownloadEvent) => void) => port.listen(listener),
        close() {
          forget(port.sendPort);
          port.close();
        },
      };
    },
    registerPortWithName(port, name) {
      if (names.has(name)) return false;
      names.set(name, port);
      return true;
    },
    removePortNameMapping: (name) => names.delete(name),
    lookupPortByName: (name) => names.get(name),
  };
}
