/** A download event as it travels between contexts: task id, status code, progress. */
export type DownloadEvent = [taskId: string, status: number, progress: number];

/** The sending side of a port; what the registry maps a name to. */
export type SendPort = { send(message: DownloadEvent): void };

/** A message port: its sending side is registered by name, its receiving side listens. */
export type ReceivePort = {
  readonly sendPort: SendPort;
  /** Starts delivering messages to `listener`, one at a time, in the order sent. */
  listen(listener: (message: DownloadEvent) => void): void;
  /**
   * Stops delivery for good: messages not yet delivered and later ones are dropped, and any name
   * still mapped to this port is removed.
   */
  close(): void;
};

/** The process-wide port-name registry. */
export type PortRegistry = {
  createPort(): ReceivePort;
  /** False when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  removePortNameMapping(name: string): boolean;
  lookupPortByName(name: string): SendPort | undefined;
};
