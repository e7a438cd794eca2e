import { pageOnDemand, type RoutePage } from './route_page';

const page: RoutePage = { view: () => null, binding: () => ({ dependencies() {} }) };

describe('a page on demand', () => {
  // A draw interrupted while the code was on its way is drawn again with the code here; both
  // draws must ask for the page the same way (React reads a settled promise at once).
  it('answers every ask with one promise, marked fulfilled once the code is here', async () => {
    const load = jest.fn(() => Promise.resolve(page));
    const source = pageOnDemand(load);
    const first = source.current();
    expect(first).toBeInstanceOf(Promise);
    expect(first).not.toHaveProperty('status');
    await first;
    expect(source.current()).toBe(first);
    expect(first).toMatchObject({ status: 'fulfilled', value: page });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<RoutePage>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page);
    const source = pageOnDemand(load);
    await expect(source.current()).rejects.toThrow('offline');
    await expect(source.current()).resolves.toBe(page);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
