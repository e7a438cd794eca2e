/** What a picture's share bar asks of its screen, given the picture's URL. */
export type PictureShares = {
  downloadImage(url: string): unknown;
  shareOnWhatsApp(url: string): void;
  shareOnFacebook(url: string): void;
  shareOnTwitter(url: string): void;
  shareGeneral(url: string): void;
};

/** What a message's share bar asks of its screen, given the message's body. */
export type QuoteShares = {
  copyQuote(body: string | undefined): unknown;
  shareQuoteWhatsapp(body: string | undefined): void;
  shareQuoteFacebook(body: string | undefined): void;
  shareQuoteTwitter(body: string | undefined): void;
  shareQuoteAll(body: string | undefined): void;
};

// In the bar's button order: save or copy, WhatsApp, Facebook, Twitter, share sheet.
const PICTURE_ACTIONS = [
  'downloadImage',
  'shareOnWhatsApp',
  'shareOnFacebook',
  'shareOnTwitter',
  'shareGeneral',
] as const satisfies readonly (keyof PictureShares)[];

const QUOTE_ACTIONS = [
  'copyQuote',
  'shareQuoteWhatsapp',
  'shareQuoteFacebook',
  'shareQuoteTwitter',
  'shareQuoteAll',
] as const satisfies readonly (keyof QuoteShares)[];

/**
 * Carries out a picture's share-bar button by its index. A card without a picture has nothing
 * to share, and an index the bar never reports does nothing.
 */
export function sharePicture(screen: PictureShares, url: string, index: number): void {
  const action = PICTURE_ACTIONS[index];
  if (url === '' || action === undefined) return;
  void screen[action](url);
}

/** Carries out a message's share-bar button by its index; the body goes on unchanged. */
export function shareQuote(screen: QuoteShares, body: string | undefined, index: number): void {
  const action = QUOTE_ACTIONS[index];
  if (action === undefined) return;
  void screen[action](body);
}
