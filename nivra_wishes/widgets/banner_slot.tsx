import type { ScreenBanner } from '@core/src/screens/screen_ads';
import { useObservable } from '@core/src/state/use_observable';
import { BannerView } from '@platform/ads';

/**
 * A screen's bottom banner slot. It mounts every banner the screen holds, each taking no space
 * until it has loaded and none after a failure, so the loaded one shows at 320 x 50.
 */
export function BannerSlot({ banner, slotKey }: { banner: ScreenBanner; slotKey: string }) {
  const placed = useObservable(banner.placed);
  return (
    <>
      {placed.map(({ key, ad }) => (
        <BannerView key={key} ad={ad} slotKey={slotKey} />
      ))}
    </>
  );
}
