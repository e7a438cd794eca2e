/*
 * Compares the addresses Navigation writes with those of React Navigation's own path functions,
 * and checks that prefetching stays quiet when a load fails. `table` feeds Navigation and
 * `linking` feeds the library; they describe the same two routes, so a path changed in one must be
 * changed in the other. The prefetch tests install a table of their own.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { Navigation } from './navigation';
import { detailCodec, noArgument, type DetailArgument } from './route_arguments';

// Jest hoists this call above the imports, so Navigation loads with a document that has addresses.
jest.mock('@platform/document', () => ({
  appDocument: { hasAddresses: true, setLanguage: () => undefined },
}));

const table = [
  { name: '/', path: '', codec: noArgument },
  { name: '/detail', path: 'detail', codec: detailCodec },
] as const;
const linking = { screens: { '/': '', '/detail': 'detail' } };

describe('a route address for a link', () => {
  beforeAll(() => Navigation.install(table as unknown as Parameters<typeof Navigation.install>[0]));

  // The tile's link must be the address the navigator itself writes for the same push, and it
  // must read back to the same argument: a tap before the code runs opens what a tap after does.
  it.each<[DetailArgument]>([
    [['12', 'Good Morning']],
    [['7', "Rock & Roll = fun? 100% (yes) *!'"]],
    [['3', 'दिवाली की शुभकामनाएँ']],
    [['', '']],
    [[undefined, 'name only']],
    [['9', undefined]],
    [['a+b', 'plus+sign #hash /slash']],
  ])("/detail of %j is the navigator's own address", ([mid, name]) => {
    const address = Navigation.addressOf('/detail', [mid, name]);
    const params = detailCodec.toParams([mid, name]);
    const written = getPathFromState(
      { routes: [{ name: '/detail', params }] } as Parameters<typeof getPathFromState>[0],
      linking,
    );
    expect(address).toBe(written);
    const read = getStateFromPath(address!, linking)?.routes[0];
    expect(read?.name).toBe('/detail');
    // An absent part has to come back as undefined and an empty one as '': the two are different
    // arguments, and toEqual tells them apart here.
    expect(detailCodec.fromParams(read?.params as Record<string, string>)).toEqual([mid, name]);
  });

  it('gives the home route its bare address', () => {
    expect(Navigation.addressOf('/')).toBe(getPathFromState({ routes: [{ name: '/' }] }, linking));
  });
});

describe('fetching a route ahead of its push', () => {
  it.each([
    [
      'arrives',
      () => Promise.resolve({ view: () => null, binding: () => ({ dependencies() {} }) }),
    ],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('asks the route for its page once; a fetch that %s settles quietly', async (_, load) => {
    // The mock counts how often the page is asked for, whether its promise resolves or rejects.
    const current = jest.fn(load);
    Navigation.install([
      { name: '/detail', path: 'detail', codec: detailCodec, page: { current } },
    ] as unknown as Parameters<typeof Navigation.install>[0]);
    await expect(Navigation.prefetch('/detail')).resolves.toBeUndefined();
    // This route is not in the table just installed: the call still resolves, and the count stays
    // at the one made for /detail.
    await expect(Navigation.prefetch('/cms')).resolves.toBeUndefined();
    expect(current).toHaveBeenCalledTimes(1);
  });
});
