import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import { drawCardText, undrawableLetters } from '../src/card_text';
import type { Catalogue } from '../src/catalogue';
import { PICTURE_SIZE } from '../src/draw';
import { cardFamiliesFor, parseUnicodeRange } from '../src/fonts';
import { cardFileName, cardTextBox, checkCardText, renderCard } from '../src/render_card';
import { TOKEN, get, inject, seeded, server } from './helpers';
import {
  canvasPixels,
  decode,
  differingPixels,
  inkColumns,
  inkSpan,
  textBand,
  type Pixels,
} from './pixels';

let catalogue: Catalogue;
let app: FastifyInstance;
let iid: string;
let otherIid: string;

before(async () => {
  catalogue = await seeded();
  // Unlimited: these tests ask for more cards than a client may in a minute.
  app = server(catalogue, { generateRateLimit: 0 });
  const templates = await get(app, '/templates/templatelist.html', { mid: '12', page: 1 });
  iid = templates.body.data[0].iid;
  otherIid = templates.body.data[1].iid;
});

const PNG_SIGNATURE = '89504e470d0a1a0a';

async function generate(text: string, templateId = iid) {
  return get(app, '/painter/generate.php', { iid: templateId, text });
}

/**
 * Maps a card's public URL to the file on disk: the last path segment is the file name inside
 * cardsDir. Tests can then inspect the stored bytes without another request.
 */
function cardPath(url: string): string {
  return path.join(catalogue.cardsDir, path.basename(new URL(url).pathname));
}

/**
 * Ids travel as text in the API but are looked up as numbers. The non-null assertion relies on the
 * id coming from the seeded list.
 */
function templatePath(templateId = iid): string {
  return path.join(catalogue.mediaDir, catalogue.template(Number(templateId))!.file);
}

/** The card the service answers for `text`, as pixels. */
async function generatedPixels(text: string): Promise<Pixels> {
  const answer = await generate(text);
  assert.equal(answer.status, 200, text);
  return decode(fs.readFileSync(cardPath(answer.body.data.generatedImg)));
}

describe('the card renderer', () => {
  test('writes a readable PNG of the template size', async () => {
    const answer = await generate('Happy Birthday Asha');
    assert.equal(answer.status, 200);
    const file = cardPath(answer.body.data.generatedImg);
    const bytes = fs.readFileSync(file);
    // The signature is 8 bytes, which makes 16 hex digits.
    assert.equal(bytes.subarray(0, 8).toString('hex'), PNG_SIGNATURE);
    const picture = await loadImage(bytes);
    assert.equal(picture.width, PICTURE_SIZE.width);
    assert.equal(picture.height, PICTURE_SIZE.height);
  });

  test('the card is served from its URL as an immutable PNG', async () => {
    const answer = await generate('Ravi');
    const served = await inject(app, new URL(answer.body.data.generatedImg).pathname);
    assert.equal(served.status, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(served.raw.subarray(0, 8).toString('hex'), PNG_SIGNATURE);
  });

  test('the same template and text give the same card without drawing again', async () => {
    const first = await generate('Meera');
    // Read after the first request, so whatever was drawn earlier is already counted and the later
    // checks need only see no increase.
    const drawn = app.cards.rendered;
    const file = cardPath(first.body.data.generatedImg);
    // The inode identifies the file itself, so a replacement file under the same name would
    // normally show a different number.
    const written = fs.statSync(file).ino;
    const again = await generate('Meera');
    // Spaces around the text do not count: "  Meera " must lead to the same card as "Meera".
    const padded = await generate('  Meera ');
    assert.equal(again.body.data.generatedImg, first.body.data.generatedImg);
    assert.equal(padded.body.data.generatedImg, first.body.data.generatedImg);
    assert.equal(app.cards.rendered, drawn);
    assert.equal(fs.statSync(file).ino, written, 'the file was not written again');
  });

  test('two requests at once for a new card draw it once', async () => {
    const drawn = app.cards.rendered;
    // Both requests start before either is awaited, so the second arrives while the card is not
    // yet there. The name must be one that no earlier test has used; otherwise the card would
    // already exist and the count would not rise by 1.
    const [a, b] = await Promise.all([generate('Kiran'), generate('Kiran')]);
    assert.equal(a.body.data.generatedImg, b.body.data.generatedImg);
    assert.equal(app.cards.rendered, drawn + 1);
  });

  test('another text or another template gives another card', async () => {
    const base = (await generate('Meera')).body.data.generatedImg;
    assert.notEqual((await generate('Meera!')).body.data.generatedImg, base);
    assert.notEqual((await generate('Meera', otherIid)).body.data.generatedImg, base);
  });

  test('text is read as form-encoded UTF-8: "+" is a space, non-ASCII letters survive', async () => {
    // The query is written out by hand to fix the exact encoding: %C3%AB is the two UTF-8 bytes of
    // ë, and each + stands for a space.
    const url = `/painter/generate.php?tkn=${TOKEN}&defaultId=Nivra&iid=${iid}&text=Zo%C3%AB+%CE%A9%CE%BC%CE%AD%CE%B3%CE%B1+%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82`;
    const answer = await inject(app, url);
    assert.equal(answer.status, 200);
    const template = catalogue.template(Number(iid))!;
    const expected = cardFileName(template, 'Zoë Ωμέγα Привет');
    // The file name depends on the template and the text, so an equal name shows that the server
    // decoded the query to exactly the expected string.
    assert.equal(path.basename(answer.body.data.generatedImg), expected);
    const picture = await loadImage(fs.readFileSync(cardPath(answer.body.data.generatedImg)));
    assert.equal(picture.width, PICTURE_SIZE.width);
  });

  const longTexts: [string, string][] = [
    ['60 wide Latin letters', 'W'.repeat(60)],
    ['a long Urdu line, tall in Nastaliq', 'محمد علی جناح اور فاطمہ جناح کی طرف سے مبارکباد'],
    ['a short Urdu name that stacks high in Nastaliq', 'نگہت'],
  ];
  for (const [label, text] of longTexts) {
    test(`${label} is fitted into the band across the middle`, async () => {
      // The template without text is the reference; a pixel that differs from it must come from
      // the drawing.
      const blank = await decode(fs.readFileSync(templatePath()));
      const card = await decode(await renderCard(templatePath(), text));
      const { width, height } = card;
      // Counts changed pixels in a rectangle. Fractions of the height are rounded outwards, so a
      // row cut by the edge is included: 100.3 to 200.2 becomes 100 to 201.
      const changed = (x0: number, x1: number, y0: number, y1: number) =>
        differingPixels(blank, card, { x0, x1, y0: Math.floor(y0), y1: Math.ceil(y1) }, 0);
      // The band runs from 38% to 62% of the height. Inside it, 20 pixels at each side must stay
      // as they were, and so must the strips directly above and below.
      assert.equal(changed(0, 20, height * 0.38, height * 0.62), 0, 'left margin untouched');
      assert.equal(changed(width - 20, width, height * 0.38, height * 0.62), 0, 'right margin');
      assert.equal(changed(0, width, height * 0.25, height * 0.38), 0, 'above the band untouched');
      assert.equal(changed(0, width, height * 0.62, height * 0.75), 0, 'below the band untouched');
      // Without this check a renderer that drew nothing would pass, so some change is required
      // near the centre.
      assert.ok(changed(width / 2 - 50, width / 2 + 50, height * 0.4, height * 0.6) > 0);
    });
  }
});

describe('names in the scripts our users write', () => {
  // Each with a face that lacks its script: what the card would show without its own face.
  const names: [string, string, string][] = [
    ['Latin', 'Asha Verma', 'noto-sans-tamil tamil'],
    ['Devanagari', 'क्षितिज श्रीवास्तव', 'noto-sans latin'],
    ['Bengali', 'রবীন্দ্রনাথ ঠাকুর', 'noto-sans latin'],
    ['Tamil', 'ஸ்ரீ கிருஷ்ணா', 'noto-sans latin'],
    ['Telugu', 'శ్రీనివాస్ రెడ్డి', 'noto-sans latin'],
    ['Gujarati', 'ક્ષિતિજ પટેલ', 'noto-sans latin'],
    ['Gurmukhi', 'ਗੁਰਪ੍ਰੀਤ ਸਿੰਘ', 'noto-sans latin'],
    ['Urdu', 'عائشہ خان', 'noto-sans latin'],
    ['mixed Latin, Devanagari and Urdu', 'Asha और عائشہ', 'noto-sans latin'],
    ['Kannada', 'ರಾಜ್‌ಕುಮಾರ್ ಗೌಡ', 'noto-sans latin'],
    ['Malayalam', 'ശ്രീക്കുട്ടൻ നായർ', 'noto-sans latin'],
    ['Odia', 'ପ୍ରିୟଙ୍କା ମହାନ୍ତି', 'noto-sans latin'],
    ['Sinhala', 'ශ්‍රී නිමල් පෙරේරා', 'noto-sans latin'],
    ['Hebrew', 'דָּוִד כֹּהֵן', 'noto-sans latin'],
    ['Thai', 'สมชาย ใจดี', 'noto-sans latin'],
    ['Burmese', 'အောင်ဆန်း စုကြည်', 'noto-sans latin'],
    ['Simplified Chinese', '王芳 李伟 张静', 'noto-sans latin'],
    ['Arabic', 'محمد عبدالله', 'noto-sans latin'],
    ['Persian', 'پرویز ژاله', 'noto-sans latin'],
    ['Sindhi', 'ڀٽائي ڪريم', 'noto-sans latin'],
    ['mixed Kannada, Chinese, Hebrew and Latin', 'Asha ಗೌಡ 王芳 דוד', 'noto-sans latin'],
    ['emoji beside a name', 'Asha 🎉🎂', 'noto-sans latin'],
    ['emoji sequences: skin tone, flag, family, keycap', '👍🏽 Ravi 🇮🇳 👨‍👩‍👧 1️⃣', 'noto-sans latin'],
  ];
  // The lacking face must exist on the canvas, or the comparison shows nothing.
  before(() => cardFamiliesFor('Asha'));
  for (const [script, name, lacking] of names) {
    test(`${script}: the name is drawn in its own glyphs`, async () => {
      const card = await generatedPixels(name);
      const blank = await decode(fs.readFileSync(templatePath()));
      const picture = await loadImage(fs.readFileSync(templatePath()));
      const missing = createCanvas(picture.width, picture.height);
      const ctx = missing.getContext('2d');
      ctx.drawImage(picture, 0, 0);
      drawCardText(ctx, name, cardTextBox(picture.width, picture.height), [lacking]);
      const band = textBand(card);
      const area = (band.x1 - band.x0) * (band.y1 - band.y0);
      assert.ok(differingPixels(card, blank, band) > area * 0.03, 'text drawn on the template');
      assert.ok(
        differingPixels(card, canvasPixels(missing), band) > area * 0.03,
        'unlike the same text in a face without its script',
      );
    });
  }
});

describe('the order of a line', () => {
  /** White text on black, drawn at one size whatever its length. */
  function columnsOf(text: string): number[] {
    const canvas = createCanvas(900, 200);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, 900, 200);
    // The box is as large as the canvas and the size is capped at 48, so these short texts are not
    // shrunk to fit. A word then has the same scale alone as inside a line, which the column
    // comparison needs.
    const box = { centreX: 450, centreY: 100, maxWidth: 900, maxHeight: 200, maxSize: 48 };
    drawCardText(ctx, text, box);
    return inkSpan(inkColumns(canvasPixels(canvas)));
  }
  // Adds up the differences column by column: [3, 0, 5] against [1, 0, 9] gives 2 + 0 + 4 = 6. The
  // second list must be at least as long as the first, or the sum becomes NaN.
  const distance = (a: number[], b: number[]) =>
    a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0);

  // The last two entries name the words expected at the left and right ends as seen on the
  // picture, which for right-to-left lines is not the order of typing.
  const lines: [string, string, string, string][] = [
    ['an Urdu name reads from the right', 'عائشہ خان', 'خان', 'عائشہ'],
    ['a Latin line keeps an Urdu word at its end', 'Asha عائشہ', 'Asha', 'عائشہ'],
    ['an Urdu line keeps a Latin word at its end', 'عائشہ Asha', 'Asha', 'عائشہ'],
    ['a Devanagari line keeps a Latin word at its end', 'आशा Asha', 'आशा', 'Asha'],
  ];
  for (const [label, text, leftWord, rightWord] of lines) {
    test(label, () => {
      const line = columnsOf(text);
      const left = columnsOf(leftWord);
      const right = columnsOf(rightWord);
      // Cuts a piece as wide as the word from either end of the line. With 100 columns and a word
      // of 30, these are columns 0 to 29 and 70 to 99.
      const atLeft = (word: number[]) => line.slice(0, word.length);
      const atRight = (word: number[]) => line.slice(line.length - word.length);
      const asDrawn = distance(atLeft(left), left) + distance(atRight(right), right);
      const swapped = distance(atLeft(right), right) + distance(atRight(left), left);
      // An exact match is not required, but the expected order must fit at least twice as well as
      // the swapped one: 400 against 1000 passes, 600 against 1000 does not.
      assert.ok(asDrawn < swapped / 2, `${leftWord} left of ${rightWord}`);
    });
  }
});

/** Pixels in the band that are clearly coloured, neither grey nor white. */
function colouredPixels(card: Pixels): number {
  const band = textBand(card);
  let count = 0;
  for (let y = band.y0; y < band.y1; y++) {
    for (let x = band.x0; x < band.x1; x++) {
      const at = (y * card.width + x) * 4;
      const [r, g, b] = [card.data[at], card.data[at + 1], card.data[at + 2]];
      // The template's ribbon is a dark purple: emoji yellow, skin and flag colours are not.
      if (r > 180 && g > 120 && b < 100) count++;
    }
  }
  return count;
}

/** `text` drawn on the template in the given faces, as the renderer would place it. */
async function drawnIn(text: string, families: string[]): Promise<Pixels> {
  const picture = await loadImage(fs.readFileSync(templatePath()));
  const canvas = createCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(picture, 0, 0);
  drawCardText(ctx, text, cardTextBox(picture.width, picture.height), families);
  return canvasPixels(canvas);
}

describe('emoji', () => {
  test('are drawn in colour', async () => {
    const plain = await generatedPixels('Asha');
    const withEmoji = await generatedPixels('Asha 😀🎉');
    assert.ok(colouredPixels(withEmoji) > 300, 'yellow of the faces drawn');
    assert.ok(colouredPixels(withEmoji) > colouredPixels(plain) + 300);
  });

  test('a sequence is drawn as one picture, not as its parts', async () => {
    // The family emoji is narrower than a man, a woman and a girl side by side.
    const family = await generatedPixels('👨‍👩‍👧');
    const parts = await generatedPixels('👨👩👧');
    const band = textBand(family);
    assert.ok(differingPixels(family, parts, band) > 1000);
  });
});

describe('which Arabic-script face', () => {
  const nastaliq = 'noto-nastaliq-urdu arabic';
  const naskh = 'noto-naskh-arabic arabic';
  const cases: [string, string, string, string][] = [
    ['Arabic', 'محمد عبدالله', naskh, nastaliq],
    ['Persian', 'پرویز ژاله', naskh, nastaliq],
    ['Sindhi', 'ڀٽائي ڪريم', naskh, nastaliq],
    ['Urdu, by its heh goal', 'عائشہ خان', nastaliq, naskh],
    ['Urdu, by its yeh barree', 'سے', nastaliq, naskh],
    ['Urdu, by its tteh', 'ٹیپو', nastaliq, naskh],
    ['Urdu, by its noon ghunna', 'ماں', nastaliq, naskh],
  ];
  for (const [label, name, face, other] of cases) {
    test(`${label}: drawn in ${face.split(' ')[0]}`, async () => {
      cardFamiliesFor(name);
      const card = await generatedPixels(name);
      const whole = { x0: 0, y0: 0, x1: card.width, y1: card.height };
      assert.equal(differingPixels(card, await drawnIn(name, [face, other]), whole, 0), 0);
      assert.ok(differingPixels(card, await drawnIn(name, [other, face]), whole) > 200);
    });
  }
});

describe('faces are read as names need them', () => {
  test('a Chinese name brings only the subsets that hold its characters', () => {
    const chinese = cardFamiliesFor('王芳').filter((family) => family.startsWith('noto-sans-sc'));
    assert.ok(chinese.length >= 1 && chinese.length <= 2, chinese.join(', '));
  });

  const emojiFace: [string, string, boolean][] = [
    ['a joiner in an Indic name', 'ශ්‍රී ක්‍ෂ', false],
    ['digits, # and * (the emoji face has them too)', 'Asha 2 #1 *', false],
    ['an emoji', 'Asha 🎉', true],
    ['a keycap', '1️⃣', true],
    ['a heart asked for as emoji', 'Asha ❤️', true],
  ];
  for (const [label, text, needed] of emojiFace) {
    test(`${label} ${needed ? 'brings' : 'does not bring'} the emoji face`, () => {
      const families = cardFamiliesFor(text);
      assert.equal(
        families.some((family) => family.includes('emoji')),
        needed,
        families.join(', '),
      );
    });
  }

  const ranges: [string, [number, number][]][] = [
    [
      'U+20-7e,U+a0',
      [
        [0x20, 0x7e],
        [0xa0, 0xa0],
      ],
    ],
    ['U+4??', [[0x400, 0x4ff]]],
    [
      'U+1f600, U+1f3fb-1f3ff,U+1f3fd-1f401,U+1f402',
      [
        [0x1f3fb, 0x1f402],
        [0x1f600, 0x1f600],
      ],
    ],
  ];
  for (const [range, expected] of ranges) {
    test(`unicode-range ${range} reads as sorted, joined pairs`, () => {
      assert.deepEqual(parseUnicodeRange(range), expected);
    });
  }
});

describe('characters that are not letters', () => {
  const texts: [string, string][] = [
    ['a zero-width joiner choosing a half form', 'क्\u200dष'],
    ['a zero-width non-joiner', 'रा\u200cज'],
    ['an emoji variation selector', 'Asha ❤️'],
    ['a flag of tags', '🏴󠁧󠁢󠁥󠁮󠁧󠁿 Asha'],
    ['a left-to-right mark', 'Asha\u200e Ravi'],
    ['an ideographic space', '王芳\u3000李伟'],
    ['combining marks with no composed form', 'Zoe\u0308 Aq\u0323\u0307'],
  ];
  for (const [label, text] of texts) {
    test(`${label} is accepted`, async () => {
      assert.deepEqual(undrawableLetters(text), []);
      assert.equal((await generate(text)).status, 200);
    });
  }

  test('joiners reach the shaper: they choose between a conjunct and a half form', async () => {
    const halfForm = await generatedPixels('क्\u200dष');
    const explicit = await generatedPixels('क्\u200cष');
    assert.ok(differingPixels(halfForm, explicit, textBand(halfForm)) > 100);
  });
});

describe('refused texts and templates', () => {
  const cases: [string, Record<string, string>, RegExp][] = [
    ['blank text', { text: '   ' }, /blank/],
    ['empty text', { text: '' }, /blank/],
    ['only invisible characters', { text: '\u200b\u200d\ufe0f \u2060' }, /blank/],
    ['text of 61 characters', { text: 'x'.repeat(61) }, /at most 60/],
    ['control characters', { text: 'a\u0007b' }, /control/],
    ['unknown template', { iid: '999999', text: 'Asha' }, /unknown template/],
    ['template id not a number', { iid: 'abc', text: 'Asha' }, /unknown template/],
    ['no template id', { iid: '', text: 'Asha' }, /unknown template/],
    ['a picture id is not a template id', { iid: '1', text: 'Asha' }, /unknown template/],
  ];
  for (const [label, params, message] of cases) {
    test(`${label} is a 400 with a clear message`, async () => {
      // The row's params are spread after the valid iid, so text cases use a good template while
      // the template cases replace it.
      const answer = await get(app, '/painter/generate.php', { iid, ...params });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.st, 0);
      assert.match(answer.body.msg, message);
    });
  }

  const undrawable: [string, string, string][] = [
    ['a hieroglyph', '𓀀 Asha', '𓀀 (U+13000)'],
    ['runes, each listed once, in order', 'ᚠᚢ ᚠ Ravi ᚢ', 'ᚠ (U+16A0), ᚢ (U+16A2)'],
    [
      'more than ten: only ten are listed',
      'ᚠᚡᚢᚣᚤᚥᚦᚧᚨᚩᚪᚫ',
      'ᚠ (U+16A0), ᚡ (U+16A1), ᚢ (U+16A2), ᚣ (U+16A3), ᚤ (U+16A4), ᚥ (U+16A5), ' +
        'ᚦ (U+16A6), ᚧ (U+16A7), ᚨ (U+16A8), ᚩ (U+16A9)',
    ],
    ['a private-use character', 'Asha \ue000', '\ue000 (U+E000)'],
    ['an unassigned code point', 'Asha \u{2fffd}', '\u{2fffd} (U+2FFFD)'],
    ['a letter with its mark, as one', 'Asha ᚠ\u0301', 'ᚠ\u0301 (U+16A0 U+0301)'],
  ];
  for (const [label, text, letters] of undrawable) {
    test(`${label}: a 422 naming the letters, not a card without them`, async () => {
      const answer = await generate(text);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body, {
        st: 0,
        msg: `These letters cannot be drawn on a card: ${letters}`,
      });
      assert.equal(answer.headers['cache-control'], 'no-store');
    });
  }

  const directionControls = [
    0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
  ];
  for (const control of directionControls) {
    const name = `U+${control.toString(16).toUpperCase()}`;
    test(`the direction control ${name} is a 422`, async () => {
      const answer = await generate(`Asha ${String.fromCodePoint(control)}ahsA`);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body, {
        st: 0,
        msg: 'The name holds a text direction control, which is not allowed',
      });
    });
  }

  test('a missing text or iid is a 400', async () => {
    // Here the key is absent altogether, unlike the empty values in the table above.
    assert.equal((await get(app, '/painter/generate.php', { iid })).status, 400);
    assert.equal((await get(app, '/painter/generate.php', { text: 'Asha' })).status, 400);
  });

  test('60 characters, counted as characters not bytes, are accepted', async () => {
    // Sixty é take 120 bytes in UTF-8, so a limit counted in bytes would refuse them. undefined is
    // the result for an accepted text.
    assert.equal(checkCardText('é'.repeat(60)), undefined);
    assert.equal((await generate('ü'.repeat(60))).status, 200);
  });
});
