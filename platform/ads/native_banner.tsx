/*
 * Wraps one SDK banner in an object that a screen holds and places. The constructor builds the
 * view, whose SDK load events come back to the object's own methods; these move the shared state
 * first and tell the listener only when the state accepts the change. The view follows that same
 * state through a hook.
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { BannerState, useBannerPhase } from './banner_state';
import { googleMobileAds, toAdError } from './google_mobile_ads';
import type { AdError, BannerAd, BannerListener, BannerRequest, BannerSlotProps } from './types';

/**
 * An SDK banner. The SDK loads a banner through its view, so the view is mounted (at no
 * size) from the request on and takes its 320 x 50 once the banner has loaded.
 */
export class NativeBanner implements BannerAd {
  readonly state = new BannerState();
  readonly View: ComponentType<BannerSlotProps>;

  constructor(
    readonly request: BannerRequest,
    private readonly listener: BannerListener,
  ) {
    // The slot is a plain function with its own `this`, so the instance is captured here. Building
    // it once per banner keeps the component type stable; a new type on each render would remount
    // the SDK's view.
    const banner = this;
    const { unitId, size } = request;
    this.View = function NativeBannerSlot({ slotKey }: BannerSlotProps) {
      const phase = useBannerPhase(banner.state);
      if (banner.state.settled) return null;
      const { BannerAd: SdkBanner, BannerAdSize } = googleMobileAds();
      // Another size travels as text: 300 by 250 becomes `300x250`.
      const standard = size.width === 320 && size.height === 50;
      // Read when the event arrives, not at render, so an open or close after disposal reaches
      // nobody.
      const loaded = () => banner.state.value === 'loaded';
      return (
        <View
          testID={slotKey}
          style={phase === 'loaded' ? { alignSelf: 'center' } : { width: 0, height: 0 }}
        >
          <SdkBanner
            unitId={unitId}
            size={standard ? BannerAdSize.BANNER : `${size.width}x${size.height}`}
            requestOptions={{}}
            onAdLoaded={() => banner.loaded()}
            onAdFailedToLoad={(error) => banner.failed(toAdError(error))}
            onAdOpened={() => loaded() && listener.onAdOpened?.(banner)}
            onAdClosed={() => loaded() && listener.onAdClosed?.(banner)}
          />
        </View>
      );
    };
  }

  get unitId(): string {
    return this.request.unitId;
  }

  get size() {
    return this.request.size;
  }

  loaded(): void {
    if (this.state.set('loaded')) this.listener.onAdLoaded(this);
  }

  failed(error: AdError): void {
    if (this.state.set('failed')) this.listener.onAdFailedToLoad(this, error);
  }

  dispose(): void {
    this.state.set('disposed');
  }
}
