import type { DeviceService, PermissionStatus } from '../device/types';

/**
 * A phone at a given SDK level whose storage permission the test sets. `asked` lists the
 * permission calls in order; a request moves the status to `answer`.
 */
export class FakeDevice implements DeviceService {
  readonly asked: ('status' | 'request')[] = [];
  readonly directories = new Set<string>([
    '/',
    '/storage',
    '/storage/emulated',
    '/storage/emulated/0',
  ]);
  readonly created: string[] = [];
  answer: PermissionStatus = 'granted';
  /** When set, the directory lookup rejects. */
  noDownloadDirectory = false;

  constructor(
    public sdkLevel: number | undefined = 33,
    public status: PermissionStatus = 'denied',
    readonly downloadDirectory = '/storage/emulated/0/Download',
  ) {}

  androidSdkLevel(): number | undefined {
    return this.sdkLevel;
  }

  async storagePermissionStatus(): Promise<PermissionStatus> {
    this.asked.push('status');
    return this.status;
  }

  async requestStoragePermission(): Promise<PermissionStatus> {
    this.asked.push('request');
    this.status = this.answer;
    return this.status;
  }

  async publicDownloadDirectory(): Promise<string> {
    if (this.noDownloadDirectory) throw new Error('no external storage');
    return this.downloadDirectory;
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.created.push(path);
    const parent = path.slice(0, path.lastIndexOf('/')) || '/';
    if (!this.directories.has(parent)) throw new Error(`no directory ${parent}`);
    this.directories.add(path);
  }
}
