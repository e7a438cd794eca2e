/*
 * Checks the container's registration, delayed readiness and route scoping, mostly through the
 * order in which hooks fire. Recorder instances write to one static log that setUp empties, so a
 * test calls setUp before registering anything. Frames are a queue driven by hand: no onReady runs
 * until a test calls drawFrame.
 */
import { Container } from './container';

class Recorder {
  static log: string[] = [];
  constructor(readonly label = '') {}
  onInit() {
    Recorder.log.push(`init ${this.label}`);
  }
  onReady() {
    Recorder.log.push(`ready ${this.label}`);
  }
  onClose() {
    Recorder.log.push(`close ${this.label}`);
  }
}
/**
 * Entries are keyed by constructor, so this subclass can be live beside a Recorder while still
 * writing to the same inherited log.
 */
class Permanent extends Recorder {}

function setUp() {
  Recorder.log = [];
  const frames: (() => void)[] = [];
  const container = new Container((cb) => frames.push(cb));
  // Emptying the queue before running it means a callback runs in one draw only, and one scheduled
  // meanwhile waits for the next draw.
  const drawFrame = () => frames.splice(0).forEach((cb) => cb());
  return { container, drawFrame };
}

describe('Container', () => {
  it('keeps the live instance when a type is registered twice', () => {
    const { container } = setUp();
    const first = container.put(new Recorder('first'));
    const second = container.put(new Recorder('second'));
    expect(second).toBe(first);
    expect(container.find(Recorder)).toBe(first);
    // The second instance is dropped before its onInit, so it leaves no line.
    expect(Recorder.log).toEqual(['init first']);
  });

  it('runs onInit at once and onReady once, after the next frame', () => {
    const { container, drawFrame } = setUp();
    container.put(new Recorder('a'));
    expect(Recorder.log).toEqual(['init a']);
    drawFrame();
    drawFrame();
    expect(Recorder.log).toEqual(['init a', 'ready a']);
  });

  it('closes route-scoped instances with their route, once, and keeps permanent ones', () => {
    const { container, drawFrame } = setUp();
    container.runBinding('home#1', {
      dependencies() {
        // The permanent option stores no scope even inside a binding, so closing home#1 passes
        // this entry by.
        container.put(new Permanent('config'), { permanent: true });
        container.put(new Recorder('home'));
      },
    });
    drawFrame();
    container.closeRoute('home#1');
    container.closeRoute('home#1');

    expect(Recorder.log.filter((l) => l.startsWith('close'))).toEqual(['close home']);
    expect(container.isRegistered(Recorder)).toBe(false);
    expect(container.find(Permanent).label).toBe('config');
  });

  it('gives a fresh instance to a route entered again', () => {
    const { container } = setUp();
    const enter = (key: string) =>
      container.runBinding(key, { dependencies: () => container.put(new Recorder(key)) });
    enter('detail#1');
    const first = container.find(Recorder);
    // Without this close, the second put would return the detail#1 instance, because the class is
    // the key, not the route.
    container.closeRoute('detail#1');
    enter('detail#2');
    expect(container.find(Recorder)).not.toBe(first);
    expect(container.find(Recorder).label).toBe('detail#2');
  });

  it('never runs onReady for an instance closed before its first frame', () => {
    const { container, drawFrame } = setUp();
    container.runBinding('cms#1', { dependencies: () => container.put(new Recorder('cms')) });
    // Closing also takes the instance off the pending list, so the frame already requested finds
    // nothing to make ready.
    container.closeRoute('cms#1');
    drawFrame();
    expect(Recorder.log).toEqual(['init cms', 'close cms']);
  });

  it('reports a throwing hook without stopping registration', () => {
    const { container } = setUp();
    class Broken {
      onInit() {
        throw new Error('boom');
      }
    }
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => container.put(new Broken())).not.toThrow();
    // The entry is stored before onInit runs, so a throw there leaves it registered.
    expect(container.isRegistered(Broken)).toBe(true);
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('boom'));
    spy.mockRestore();
  });
});
