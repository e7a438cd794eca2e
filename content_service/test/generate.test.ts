import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../src/catalogue';
import { PICTURE_SIZE } from '../src/draw';
import { cardFileName, checkCardText, renderCard } from '../src/render_card';
import { TOKEN, get, inject, seeded, server } from './helpers';

let catalogue: Catalogue;
let app: FastifyInstance;
let iid: string;
let otherIid: string;

before(async () => {
  catalogue = await seeded();
  app = server(catalogue);
  const templates = await get(app, '/templates/templatelist.html', { mid: '12', page: 1 });
  iid = templates.body.data[0].iid;
  otherIid = templates.body.data[1].iid;
});

const PNG_SIGNATURE = '89504e470d0a1a0a';

async function generate(text: string, templateId = iid) {
  return get(app, '/painter/generate.php', { iid: templateId, text });
}

function cardPath(url: string): string {
  return path.join(catalogue.cardsDir, path.basename(new URL(url).pathname));
}

describe('the card renderer', () => {
  test('writes a readable PNG of the template size', async () => {
    const answer = await generate('Happy Birthday Asha');
    assert.equal(answer.status, 200);
    const file = cardPath(answer.body.data.generatedImg);
    const bytes = fs.readFileSync(file);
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
    const drawn = app.cards.rendered;
    const file = cardPath(first.body.data.generatedImg);
    const written = fs.statSync(file).mtimeMs;
    const again = await generate('Meera');
    const padded = await generate('  Meera ');
    assert.equal(again.body.data.generatedImg, first.body.data.generatedImg);
    assert.equal(padded.body.data.generatedImg, first.body.data.generatedImg);
    assert.equal(app.cards.rendered, drawn);
    assert.equal(fs.statSync(file).mtimeMs, written);
  });

  test('two requests at once for a new card draw it once', async () => {
    const drawn = app.cards.rendered;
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
    const url = `/painter/generate.php?tkn=${TOKEN}&defaultId=Nivra&iid=${iid}&text=Zo%C3%AB+%CE%A9%CE%BC%CE%AD%CE%B3%CE%B1+%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82`;
    const answer = await inject(app, url);
    assert.equal(answer.status, 200);
    const template = catalogue.template(Number(iid))!;
    const expected = cardFileName(template, 'Zoë Ωμέγα Привет');
    assert.equal(path.basename(answer.body.data.generatedImg), expected);
    const picture = await loadImage(fs.readFileSync(cardPath(answer.body.data.generatedImg)));
    assert.equal(picture.width, PICTURE_SIZE.width);
  });

  test('a long text is shrunk to fit: it changes the middle and leaves the side margins', async () => {
    const template = catalogue.template(Number(iid))!;
    const templatePath = path.join(catalogue.mediaDir, template.file);
    const pixels = async (bytes: Buffer) => {
      const picture = await loadImage(bytes);
      const canvas = createCanvas(picture.width, picture.height);
      canvas.getContext('2d').drawImage(picture, 0, 0);
      return canvas.getContext('2d').getImageData(0, 0, picture.width, picture.height).data;
    };
    const before = await pixels(fs.readFileSync(templatePath));
    const after = await pixels(await renderCard(templatePath, 'W'.repeat(60)));
    const { width, height } = PICTURE_SIZE;
    const difference = (x0: number, x1: number) => {
      let sum = 0;
      for (let y = Math.floor(height * 0.4); y < height * 0.6; y++) {
        for (let x = x0; x < x1; x++) {
          for (let c = 0; c < 3; c++)
            sum += Math.abs(before[(y * width + x) * 4 + c] - after[(y * width + x) * 4 + c]);
        }
      }
      return sum;
    };
    assert.equal(difference(0, 20), 0, 'left margin untouched');
    assert.equal(difference(width - 20, width), 0, 'right margin untouched');
    assert.ok(difference(width / 2 - 50, width / 2 + 50) > 0, 'text drawn in the middle');
  });
});

describe('refused texts and templates', () => {
  const cases: [string, Record<string, string>, RegExp][] = [
    ['blank text', { text: '   ' }, /blank/],
    ['empty text', { text: '' }, /blank/],
    ['text of 61 characters', { text: 'x'.repeat(61) }, /at most 60/],
    ['control characters', { text: 'a\u0007b' }, /control/],
    ['unknown template', { iid: '999999', text: 'Asha' }, /unknown template/],
    ['template id not a number', { iid: 'abc', text: 'Asha' }, /unknown template/],
    ['no template id', { iid: '', text: 'Asha' }, /unknown template/],
    ['a picture id is not a template id', { iid: '1', text: 'Asha' }, /unknown template/],
  ];
  for (const [label, params, message] of cases) {
    test(`${label} is a 400 with a clear message`, async () => {
      const answer = await get(app, '/painter/generate.php', { iid, ...params });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.st, 0);
      assert.match(answer.body.msg, message);
    });
  }

  test('a missing text or iid is a 400', async () => {
    assert.equal((await get(app, '/painter/generate.php', { iid })).status, 400);
    assert.equal((await get(app, '/painter/generate.php', { text: 'Asha' })).status, 400);
  });

  test('60 characters, counted as characters not bytes, are accepted', async () => {
    assert.equal(checkCardText('é'.repeat(60)), undefined);
    assert.equal((await generate('ü'.repeat(60))).status, 200);
  });
});
