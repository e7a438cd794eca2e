/*
 * Checks that a download change reaches the port bound under the shared name as one `[id, status,
 * progress]` array, and that it disappears without an error when no port is bound. Console debug
 * output is collected in `lines`, so both tests also see the change logged whether or not it is
 * delivered.
 */
import { portRegistry } from '@platform/port_registry';
import type { DownloadEvent } from '@platform/port_registry/types';
import { CustomDownloadCallBack, IMAGE_DOWNLOAD_PORT } from './download_callback';

describe('myDownloadCallback', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => {
    // The second test needs the name unbound, so the mapping made by the first has to go.
    portRegistry.removePortNameMapping(IMAGE_DOWNLOAD_PORT);
    jest.restoreAllMocks();
  });

  it('sends each event, in order, to the port bound under "image_download_port"', async () => {
    const port = portRegistry.createPort();
    // The name is spelled out, so a changed constant fails here.
    expect(portRegistry.registerPortWithName(port.sendPort, 'image_download_port')).toBe(true);
    const received = new Promise<DownloadEvent[]>((resolve) => {
      const seen: DownloadEvent[] = [];
      port.listen((event) => {
        seen.push(event);
        if (seen.length === 2) resolve(seen);
      });
    });

    CustomDownloadCallBack.myDownloadCallback('t1', 2, 50);
    CustomDownloadCallBack.myDownloadCallback('t1', 3, 100);

    expect(await received).toEqual([
      ['t1', 2, 50],
      ['t1', 3, 100],
    ]);
    expect(lines.filter((l) => l.includes('t1'))).toHaveLength(2);
    expect(lines[0]).toMatch(/t1.*2.*50/);
    port.close();
  });

  it('drops the event when no port is bound', () => {
    expect(portRegistry.lookupPortByName(IMAGE_DOWNLOAD_PORT)).toBeUndefined();
    expect(() => CustomDownloadCallBack.myDownloadCallback('t2', 3, 100)).not.toThrow();
    expect(lines).toEqual([expect.stringMatching(/t2.*3.*100/)]);
  });
});
