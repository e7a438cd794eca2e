/*
 * Follows a template from the detail screen into the editor, where a name is written onto it and
 * the finished card is saved, and checks that a blank name goes nowhere. The template rows are
 * read from the service before the tests run and serve as the expected ids and pictures. Both
 * tests share one stack and count the requests to the painter.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually, serviceJson, serviceRequests } from './browse_helpers';

/**
 * Only the fields used here: `iid` and `mid` go into the editor's address, and `img_name` is
 * compared directly with the preview's source, so it has to be a full address.
 */
type Template = { iid: string; mid: string; img_name: string };

let stack: Stack;
let templates: Template[];
before(async () => {
  stack = await startStack();
  // These flows are about saving; the interstitials after them are tested on their own.
  stack.serviceConfig('set', 'showOnDownload', '0');
  stack.serviceConfig('set', 'showOnGenerated', '0');
  // The category and page are the ones the detail screen loads first, so `templates[n]` describes
  // the card at `nth(n)`.
  templates = (
    await serviceJson<{ data: Template[] }>(stack, '/templates/templatelist.html', {
      mid: '12',
      page: '1',
    })
  ).data;
});
after(async () => {
  await stack?.stop();
});

const previewSource = (page: import('playwright-core').Page) =>
  page.getByRole('img', { name: 'Card preview' }).evaluate((el) => {
    // The label may sit on the picture or on an element around it. With no picture yet the result
    // is an empty string, so a polling caller just tries again.
    const img = el.tagName === 'IMG' ? el : el.querySelector('img');
    return (img as HTMLImageElement | null)?.src ?? '';
  });

test('a template opens the editor, which writes the name onto it and saves the card', async () => {
  await withPage(stack, 'editor_flow', async (page) => {
    const generated = serviceRequests(page, '/painter/generate.php');
    await page.goto(`${stack.appUrl}/detail?mid=12&name=Good%20Morning`);
    await page.getByTestId('tab-1').click();
    const third = page.getByTestId('templates-card').nth(2);
    await third.waitFor();
    await third.getByText(' Click here to Write Name !!').click();

    await page.getByText('Write Name on Image').waitFor();
    assert.ok(page.url().includes(`iid=${templates[2].iid}`), page.url());
    await eventually(
      async () => (await previewSource(page)) === templates[2].img_name,
      'the template',
    );
    // Save is offered only after a card has been made; the untouched template has no such button.
    assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0);

    // The trailing space is deliberate: the request checked below must carry the text exactly as
    // typed, not trimmed.
    await page.getByTestId('editor-text').fill('Asha ');
    await page.getByText('Generate Card', { exact: true }).click();
    await page.getByText('Re-Generate Card').waitFor();
    assert.equal(generated.length, 1);
    assert.equal(generated[0].get('iid'), templates[2].iid);
    assert.equal(generated[0].get('text'), 'Asha ');
    // The new button label alone does not prove that the picture changed, so the preview is polled
    // until its address is that of a generated card.
    await eventually(async () => (await previewSource(page)).includes('/cards/'), 'the card');
    await page.screenshot({ path: 'e2e/artifacts/editor_card.png' });

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Save' }).click(),
    ]);
    await page.getByText('download started...').waitFor();
    assert.ok(statSync(await download.path()).size > 1000, 'the card on disk');
    await page.getByText('download completed...').waitFor();
  });
});

test('a blank name is refused and nothing is sent', async () => {
  await withPage(stack, 'editor_blank', async (page) => {
    const generated = serviceRequests(page, '/painter/generate.php');
    const t = templates[0];
    await page.goto(
      `${stack.appUrl}/editor?iid=${t.iid}&mid=${t.mid}&img_name=${encodeURIComponent(t.img_name)}`,
    );
    // Three spaces make the field non-empty yet blank, so a plain check for an empty string would
    // let them through.
    await page.getByTestId('editor-text').fill('   ');
    await page.getByText('Generate Card', { exact: true }).click();
    await page
      .getByText('Please enter any text in textbox then click on Generate Card button.')
      .waitFor();
    assert.equal(generated.length, 0);
    // The exact match excludes 'Re-Generate Card', so finding one button means the editor still
    // counts no card as made.
    assert.equal(await page.getByText('Generate Card', { exact: true }).count(), 1);
  });
});
