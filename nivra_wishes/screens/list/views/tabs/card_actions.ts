import type { BaseImageController } from '@core/src/screens/base_image_controller';

/** A picture or GIF card's share bar: nothing happens for a card without a picture. */
export function pictureAction(controller: BaseImageController, url: string, index: number): void {
  if (url === '') return;
  if (index === 0) void controller.downloadImage(url);
  else if (index === 1) void controller.shareOnWhatsApp(url);
  else if (index === 2) void controller.shareOnFacebook(url);
  else if (index === 3) void controller.shareOnTwitter(url);
  else if (index === 4) void controller.shareGeneral(url);
}

/** A message card's share bar; the body goes on unchanged. */
export function quoteAction(
  controller: BaseImageController,
  body: string | undefined,
  index: number,
): void {
  if (index === 0) void controller.copyQuote(body);
  else if (index === 1) controller.shareQuoteWhatsapp(body);
  else if (index === 2) controller.shareQuoteFacebook(body);
  else if (index === 3) controller.shareQuoteTwitter(body);
  else if (index === 4) controller.shareQuoteAll(body);
}
