import type { BannerAd } from './types';

export type BannerViewProps = {
  /** The banner the screen holds; none draws nothing. */
  ad: BannerAd | undefined;
  /** The slot's key ("home_ads"), the test id of the drawn banner. */
  slotKey?: string;
};

/**
 * A screen's banner slot: the held banner at 320 x 50 once it has loaded, and no space at all
 * before that, after a failure or after dispose. Place it whenever a banner is held.
 */
export function BannerView({ ad, slotKey }: BannerViewProps) {
  if (ad === undefined) return null;
  return <ad.View slotKey={slotKey} />;
}
