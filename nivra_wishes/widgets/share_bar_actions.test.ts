import {
  sharePicture,
  shareQuote,
  type PictureShares,
  type QuoteShares,
} from './share_bar_actions';

/** A screen that records each call by method name and argument. */
function recorder<T extends object>(methods: readonly (keyof T)[]) {
  const calls: [string, unknown][] = [];
  // Only the listed methods exist on the result, so a call to any other name throws. The arrow
  // functions ignore their receiver.
  const screen = Object.fromEntries(
    methods.map((name) => [name, (arg: unknown) => void calls.push([String(name), arg])]),
  ) as T;
  return { screen, calls };
}

const PICTURE: (keyof PictureShares)[] = [
  'downloadImage',
  'shareOnWhatsApp',
  'shareOnFacebook',
  'shareOnTwitter',
  'shareGeneral',
];
const QUOTE: (keyof QuoteShares)[] = [
  'copyQuote',
  'shareQuoteWhatsapp',
  'shareQuoteFacebook',
  'shareQuoteTwitter',
  'shareQuoteAll',
];

describe('share-bar actions', () => {
  it.each([
    [0, 'downloadImage', 'copyQuote'],
    [1, 'shareOnWhatsApp', 'shareQuoteWhatsapp'],
    [2, 'shareOnFacebook', 'shareQuoteFacebook'],
    [3, 'shareOnTwitter', 'shareQuoteTwitter'],
    [4, 'shareGeneral', 'shareQuoteAll'],
  ])('button %i runs %s for a picture and %s for a message', (index, picture, quote) => {
    const pictures = recorder<PictureShares>(PICTURE);
    sharePicture(pictures.screen, 'https://cdn.test/a.jpg', index);
    expect(pictures.calls).toEqual([[picture, 'https://cdn.test/a.jpg']]);

    const quotes = recorder<QuoteShares>(QUOTE);
    shareQuote(quotes.screen, '<p>Good <b>morning</b></p>', index);
    // The markup must arrive untouched: the dispatcher hands the body over as it is.
    expect(quotes.calls).toEqual([[quote, '<p>Good <b>morning</b></p>']]);
  });

  // -1 and 5 lie just outside the valid 0 to 4; 1.5 and NaN satisfy the number type yet match no
  // button.
  it.each([-1, 5, 1.5, NaN])('an index of %p does nothing', (index) => {
    const pictures = recorder<PictureShares>(PICTURE);
    const quotes = recorder<QuoteShares>(QUOTE);
    sharePicture(pictures.screen, 'https://cdn.test/a.jpg', index);
    shareQuote(quotes.screen, 'text', index);
    expect([...pictures.calls, ...quotes.calls]).toEqual([]);
  });

  it('does nothing for any button of a card without a picture', () => {
    const pictures = recorder<PictureShares>(PICTURE);
    for (let index = 0; index < 5; index += 1) sharePicture(pictures.screen, '', index);
    expect(pictures.calls).toEqual([]);
  });

  // Unlike a picture's empty address, which stops every button, an empty or undefined body still
  // reaches the screen, and the two stay distinct.
  it('hands an absent message body on unchanged', () => {
    const quotes = recorder<QuoteShares>(QUOTE);
    shareQuote(quotes.screen, undefined, 0);
    shareQuote(quotes.screen, '', 4);
    expect(quotes.calls).toEqual([
      ['copyQuote', undefined],
      ['shareQuoteAll', ''],
    ]);
  });

  it('keeps the screen as the receiver of the call', () => {
    // The methods read this.shared, so calling one detached from its screen would throw. With the
    // receiver kept, index 0 adds "save u" and index 1 adds "whatsapp u" to the same array.
    class Screen {
      shared: string[] = [];
      downloadImage(url: string) {
        this.shared.push(`save ${url}`);
      }
      shareOnWhatsApp(url: string) {
        this.shared.push(`whatsapp ${url}`);
      }
      shareOnFacebook() {}
      shareOnTwitter() {}
      shareGeneral() {}
    }
    const screen = new Screen();
    sharePicture(screen, 'u', 0);
    sharePicture(screen, 'u', 1);
    expect(screen.shared).toEqual(['save u', 'whatsapp u']);
  });
});
