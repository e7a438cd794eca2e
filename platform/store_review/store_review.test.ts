/*
 * Runs both listing openers, device and browser, in one test environment, with the link opener and
 * window.open replaced by mocks that record the addresses.
 */
import { Linking } from 'react-native';

import { storeReview as nativeReview } from './index.native';
import { storeReview as webReview } from './index.web';

// With no address from the library, the device's fallback must build the web page from the id,
// which gives LISTING.
jest.mock('expo-store-review', () => ({ storeUrl: () => null }));

const LISTING = 'https://play.google.com/store/apps/details?id=com.nivra.wishes';

describe('openStoreListing', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the store app answers', [undefined], ['market://details?id=com.nivra.wishes']],
    [
      'no store app answers',
      [new Error('no activity'), undefined],
      ['market://details?id=com.nivra.wishes', LISTING],
    ],
  ])('on the device, when %s, opens the right listing', async (_, outcomes, opened) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockReset();
    // Outcomes queue in call order: an error rejects that call, undefined lets it succeed.
    for (const outcome of outcomes) {
      if (outcome) openURL.mockRejectedValueOnce(outcome);
      else openURL.mockResolvedValueOnce(true);
    }
    await nativeReview.openStoreListing('com.nivra.wishes');
    // The whole list is compared, so a web page opened after a successful market link would fail.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('in the browser, opens the listing page in a new window without a handle back', async () => {
    const open = jest.fn();
    const scope = globalThis as { open?: unknown };
    const saved = scope.open;
    scope.open = open;
    try {
      await webReview.openStoreListing('com.nivra.wishes');
      expect(open).toHaveBeenCalledWith(LISTING, '_blank', 'noopener');
      scope.open = undefined;
      await expect(webReview.openStoreListing('com.nivra.wishes')).rejects.toThrow();
    } finally {
      scope.open = saved;
    }
  });
});
