/*
 * Drives a BannerSlot through a real ScreenBanner over fake ads, so each test decides when a load
 * succeeds or fails. The first request is made before the view renders; its ad is ads.banners[0],
 * and a renewal's is ads.banners[1].
 */
import { act } from 'react';

import { ScreenBanner } from '@core/src/screens/screen_ads';
import { Observable } from '@core/src/state/observable';
import { renderView } from '@test-support/render_view';
import { FakeAds } from '@platform/testing/ads';
import { BannerSlot } from './banner_slot';

const SLOT = 'home_ads';

function slot() {
  const ads = new FakeAds();
  const banner = new ScreenBanner(ads, 'unit', new Observable(false), SLOT);
  banner.request();
  const view = renderView(<BannerSlot banner={banner} slotKey={SLOT} />);
  const drawn = () => view.queryByTestId(SLOT) !== null;
  return { ads, banner, view, drawn };
}

describe('BannerSlot', () => {
  it.each([
    ['loads', true],
    ['fails', false],
  ])('draws nothing while its banner loads, then a banner that %s: %s', (_c, fills) => {
    const { ads, drawn } = slot();
    expect(drawn()).toBe(false);
    act(() => (fills ? ads.banners[0].load() : ads.banners[0].fail()));
    expect(drawn()).toBe(fills);
  });

  it.each([
    ['loads', true],
    ['fails', false],
  ])('keeps one banner on screen while a renewal %s', (_c, fills) => {
    const { ads, banner, view, drawn } = slot();
    act(() => ads.banners[0].load());
    act(() => banner.request());
    // The renewal is still pending here, so the first banner has to stay drawn alone.
    expect(view.getAllByTestId(SLOT)).toHaveLength(1);
    act(() => (fills ? ads.banners[1].load() : ads.banners[1].fail()));
    expect(view.getAllByTestId(SLOT)).toHaveLength(1);
    // The old ad is given up only once its replacement has loaded; after a failed renewal it
    // stays, undisposed, on screen.
    expect(ads.banners[0].disposed).toBe(fills);
    act(() => banner.dispose());
    expect(drawn()).toBe(false);
  });
});
