import { GifView } from './tabs/gif_view';
import { ImageView } from './tabs/image_view';
import { QuoteView } from './tabs/quote_view';
import { WriteTextView } from './tabs/write_text_view';

/** The detail screen's tabs in the strip's order; each page carries its tab's label and icon. */
export const TABS = [ImageView, WriteTextView, GifView, QuoteView] as const;
