import type { ShareHelper } from '../configuration/share_helper';

/**
 * The share bar's picture shares, common to the content screens: each starts the helper's share
 * and returns at once; the helper ends its own failures quietly.
 */
export abstract class PictureShareActions {
  abstract readonly shareHelper: ShareHelper;

  shareGeneral(url: string): void {
    void this.shareHelper.shareGeneral(url);
  }

  shareOnWhatsApp(url: string): void {
    void this.shareHelper.shareOnWhatsApp(url);
  }

  shareOnFacebook(url: string): void {
    void this.shareHelper.shareOnFacebook(url);
  }

  shareOnTwitter(url: string): void {
    void this.shareHelper.shareOnTwitter(url);
  }
}
