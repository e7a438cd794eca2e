import { portRegistry as platformPortRegistry } from '@platform/port_registry';
import type { DownloadEvent, PortRegistry, ReceivePort } from '@platform/port_registry/types';
import { debugLog } from '../debug_log';
import { IMAGE_DOWNLOAD_PORT } from '../models/download_callback';

/** A download event as a receiver reads it. */
export type DownloadReport = { taskId: string; status: number; progress: number };

/** Writes the receiver's log lines for one event and reads its three values. */
export function readDownloadEvent(event: DownloadEvent): DownloadReport {
  debugLog('we got download event ', event);
  const [taskId, status, progress] = event;
  debugLog('we got ', [taskId, status, progress].join(' and '));
  return { taskId: String(taskId), status: Number(status), progress: Number(progress) };
}

/**
 * Who holds the download port name. Content screens bind in the order they open, so the newest
 * one receives the events; when it closes, its receiver becomes unreachable and the name goes
 * back to the screen underneath, which is still alive and listening on its own port.
 */
export class DownloadReceivers {
  private readonly bound: ReceivePort[] = [];
  private readonly listening = new WeakSet<ReceivePort>();

  constructor(
    readonly registry: PortRegistry = platformPortRegistry,
    readonly name: string = IMAGE_DOWNLOAD_PORT,
  ) {}

  createPort(): ReceivePort {
    return this.registry.createPort();
  }

  /** Registers `port` under the name, the newest binding winning, and starts listening once. */
  bind(port: ReceivePort, receiver: (event: DownloadEvent) => void): boolean {
    const at = this.bound.indexOf(port);
    if (at >= 0) this.bound.splice(at, 1);
    this.bound.push(port);
    const registered = this.register(port);
    if (registered && !this.listening.has(port)) {
      this.listening.add(port);
      port.listen(receiver);
    }
    return registered;
  }

  /** Closes `port`; if it held the name, the previous live port takes it back. */
  release(port: ReceivePort): void {
    const at = this.bound.indexOf(port);
    const wasNewest = at >= 0 && at === this.bound.length - 1;
    if (at >= 0) this.bound.splice(at, 1);
    if (this.registry.lookupPortByName(this.name) === port.sendPort) {
      this.registry.removePortNameMapping(this.name);
    }
    port.close();
    const previous = this.bound[this.bound.length - 1];
    if (wasNewest && previous) this.register(previous);
  }

  private register(port: ReceivePort): boolean {
    let registered = this.registry.registerPortWithName(port.sendPort, this.name);
    debugLog('binding is success: ', registered);
    if (!registered) {
      // The name is held by an earlier binding: this one replaces it.
      this.registry.removePortNameMapping(this.name);
      registered = this.registry.registerPortWithName(port.sendPort, this.name);
      debugLog('binding is success: ', registered);
    }
    return registered;
  }
}

/** The process's one record of bound receivers. */
export const downloadReceivers = new DownloadReceivers();
