/*
 * Holds one banner from request to disposal and supplies the React component that draws it. The
 * owner reports the outcome through loaded() or failed(); BannerState records the phase, and the
 * component draws the picture only in the 'loaded' phase. A press goes through tap() to the
 * injected openTarget, and the listener hears of the opening and of the user's return.
 */
import type { ComponentType } from 'react';
import { Image, Pressable } from 'react-native';

import { BannerState, useBannerPhase } from './banner_state';
import type { HouseCreative } from './house_ad_rules';
import type { AdError, BannerAd, BannerListener, BannerRequest, BannerSlotProps } from './types';

/** A house banner: its creative is fetched by the layer, its view drawn by the app's toolkit. */
export class HouseBanner implements BannerAd {
  readonly state = new BannerState();
  readonly View: ComponentType<BannerSlotProps>;
  private creative: HouseCreative | undefined;

  constructor(
    readonly request: BannerRequest,
    private readonly listener: BannerListener,
    /** Opens the creative's target; answers whether it did. */
    private readonly openTarget: (target: string, onBack: () => void) => boolean,
  ) {
    // The component is a plain function with its own this, so it reaches the banner through this
    // name. It is created once per banner, which keeps its identity stable; a new function on each
    // render would make React remount it.
    const banner = this;
    const { width, height } = request.size;
    this.View = function HouseBannerSlot({ slotKey }: BannerSlotProps) {
      const phase = useBannerPhase(banner.state);
      const creative = banner.creative;
      if (phase !== 'loaded' || creative === undefined) return null;
      return (
        <Pressable
          testID={slotKey}
          accessibilityRole="link"
          accessibilityLabel="Advertisement"
          onPress={() => banner.tap()}
          style={{ width, height, alignSelf: 'center' }}
        >
          <Image
            source={{ uri: creative.picture }}
            style={{ width, height }}
            resizeMode="contain"
          />
        </Pressable>
      );
    };
  }

  get unitId(): string {
    return this.request.unitId;
  }

  get size() {
    return this.request.size;
  }

  loaded(creative: HouseCreative): void {
    // An answer that arrives after the banner has settled is dropped.
    if (this.state.settled) return;
    // Stored before the phase changes, because a render in the 'loaded' phase without a creative
    // draws nothing.
    this.creative = creative;
    if (this.state.set('loaded')) this.listener.onAdLoaded(this);
  }

  failed(error: AdError): void {
    if (this.state.set('failed')) this.listener.onAdFailedToLoad(this, error);
  }

  tap(): void {
    const creative = this.creative;
    if (this.state.value !== 'loaded' || creative === undefined) return;
    const opened = this.openTarget(creative.target, () => {
      // The user may come back after the banner was disposed, and the listener is not told then.
      if (this.state.value === 'loaded') this.listener.onAdClosed?.(this);
    });
    if (opened) this.listener.onAdOpened?.(this);
  }

  dispose(): void {
    this.state.set('disposed');
  }
}
