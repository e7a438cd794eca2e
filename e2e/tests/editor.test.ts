/*
 * Drives the name-on-picture editor in a real browser against one stack that the tests share. The
 * setup hook turns two interstitial settings off and loads page 1 of the templates for mid 12,
 * whose ids and picture addresses the tests then compare with what the page shows and sends.
 * Requests to the generate endpoint are collected from before the page loads, so a test can state
 * what was sent and also that nothing was. The last test watches font requests instead, to see
 * which faces a typed name brings in.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually, serviceJson, serviceRequests } from './browse_helpers';

type Template = { iid: string; mid: string; img_name: string };

let stack: Stack;
let templates: Template[];
before(async () => {
  stack = await startStack();
  // These flows are about saving; the interstitials after them are tested on their own.
  stack.serviceConfig('set', 'showOnDownload', '0');
  stack.serviceConfig('set', 'showOnGenerated', '0');
  // Loaded once and read by position: the tests use entries 0, 1 and 2, so the service has to
  // offer at least three templates for mid 12.
  templates = (
    await serviceJson<{ data: Template[] }>(stack, '/templates/templatelist.html', {
      mid: '12',
      page: '1',
    })
  ).data;
});
after(async () => {
  // If startStack rejects, stack is still undefined here, and the optional call keeps this hook
  // from adding a second error to the real one.
  await stack?.stop();
});

const previewSource = (page: import('playwright-core').Page) =>
  page.getByRole('img', { name: 'Card preview' }).evaluate((el) => {
    // The labelled element may be the img or a wrapper around one, so both are tried. Without an
    // img the result is an empty string, which lets a polling caller try again.
    const img = el.tagName === 'IMG' ? el : el.querySelector('img');
    return (img as HTMLImageElement | null)?.src ?? '';
  });

test('a template opens the editor, which writes the name onto it and saves the card', async () => {
  await withPage(stack, 'editor_flow', async (page) => {
    const generated = serviceRequests(page, '/painter/generate.php');
    await page.goto(`${stack.appUrl}/detail?mid=12&name=Good%20Morning`);
    await page.getByTestId('tab-1').click();
    // nth counts from zero, so this is the third card. It is compared with templates[2] below,
    // which relies on the screen keeping the service's order.
    const third = page.getByTestId('templates-card').nth(2);
    await third.waitFor();
    await third.getByText(' Click here to Write Name !!').click();

    await page.getByText('Write Name on Image').waitFor();
    assert.ok(page.url().includes(`iid=${templates[2].iid}`), page.url());
    await eventually(
      async () => (await previewSource(page)) === templates[2].img_name,
      'the template',
    );
    // count() reads the page at once without waiting, so this check stands after the template
    // picture is known to be shown. A bare template offers no Save; the button comes with the
    // card.
    assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0);

    await page.getByTestId('editor-text').fill('Asha ');
    // Without exact the text would also match "Re-Generate Card", because Playwright matches
    // substrings by default.
    await page.getByText('Generate Card', { exact: true }).click();
    await page.getByText('Re-Generate Card').waitFor();
    assert.equal(generated.length, 1);
    assert.equal(generated[0].get('iid'), templates[2].iid);
    // The trailing space typed above has to reach the service as it is; a trimmed "Asha" would
    // fail here.
    assert.equal(generated[0].get('text'), 'Asha ');
    await eventually(async () => (await previewSource(page)).includes('/cards/'), 'the card');
    await page.screenshot({ path: 'e2e/artifacts/editor_card.png' });

    // The wait for the download starts before the click, since an event fired between two separate
    // awaits would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Save' }).click(),
    ]);
    await page.getByText('download started...').waitFor();
    // path() resolves once the download has finished, and the size limit rules out an empty or
    // very short file.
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
    // Three spaces make the field non-empty but blank, so a plain check for an empty string would
    // let this name through.
    await page.getByTestId('editor-text').fill('   ');
    await page.getByText('Generate Card', { exact: true }).click();
    await page
      .getByText('Please enter any text in textbox then click on Generate Card button.')
      .waitFor();
    // Read after the message has appeared, when the press has been dealt with; read earlier, a
    // zero would prove nothing.
    assert.equal(generated.length, 0);
    assert.equal(await page.getByText('Generate Card', { exact: true }).count(), 1);
  });
});

const openEditor = (page: import('playwright-core').Page, t: Template) =>
  page.goto(
    `${stack.appUrl}/editor?iid=${t.iid}&mid=${t.mid}&img_name=${encodeURIComponent(t.img_name)}`,
  );

test('the field at its limit keeps 60 characters, says so, and the card takes them all', async () => {
  await withPage(stack, 'editor_limit', async (page) => {
    const generated = serviceRequests(page, '/painter/generate.php');
    await openEditor(page, templates[0]);
    const field = page.getByTestId('editor-text');
    const note = page.getByText('A name can be at most 60 characters long.');
    await field.fill('a'.repeat(59));
    assert.equal(await note.count(), 0);
    // The keys go in one at a time: "b" is the 60th character and stays, "c" and "d" would be the
    // 61st and are dropped. That leaves 59 times "a" and one "b".
    await field.pressSequentially('bcd');
    await note.waitFor();
    assert.equal(await field.inputValue(), `${'a'.repeat(59)}b`);
    // Emoji count as one character each, as the service counts them, and are never cut in two.
    await field.fill('😀'.repeat(70));
    // Sixty of these emoji take 120 UTF-16 units, so a limit measured with length would keep 30 of
    // them and fail here.
    assert.equal(Array.from(await field.inputValue()).join(''), '😀'.repeat(60));
    assert.equal(
      await field.evaluate((el) => el.getAttribute('aria-describedby')),
      await note.evaluate((el) => el.id),
    );
    await page.screenshot({ path: 'e2e/artifacts/editor_limit.png' });

    // Exactly 60 characters, ending in a different letter, so that a card request that lost the
    // last one would show.
    await field.fill(`${'n'.repeat(59)}o`);
    await page.getByText('Generate Card', { exact: true }).click();
    await page.getByText('Re-Generate Card').waitFor();
    assert.equal(generated.length, 1);
    assert.equal(generated[0].get('text'), `${'n'.repeat(59)}o`);
    assert.equal(await page.getByText(/Please try again/).count(), 0);

    await field.fill('n'.repeat(59));
    await eventually(async () => (await note.count()) === 0, 'the note gone below the limit');
  });
});

test('a generated card is announced with its name, which the preview also carries', async () => {
  await withPage(stack, 'editor_announce', async (page) => {
    const generated = serviceRequests(page, '/painter/generate.php');
    await openEditor(page, templates[1]);
    await page.getByRole('img', { name: 'Card preview', exact: true }).waitFor();
    // The answer waits until Enter has been pressed again while "Generating..." shows.
    let release = () => {};
    // The Promise runs its callback at once, so release already points at the real resolver before
    // the route below is registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/painter/generate.php?*', async (route) => {
      await held;
      await route.continue();
    });
    const field = page.getByTestId('editor-text');
    await field.fill('Asha');
    await field.press('Enter');
    await page.getByText('Generating...').waitFor();
    // Two more presses while the first request is held open. The single entry in generated at the
    // end shows that they started nothing.
    await field.press('Enter');
    await field.press('Enter');
    release();
    await page.getByText('Re-Generate Card').waitFor();
    const region = page.locator('[role="status"][aria-live="polite"]#a11y-announcer');
    await eventually(
      async () => (await region.textContent()) === 'Card ready with the name Asha',
      'the announcement',
    );
    await page.getByRole('img', { name: 'Card preview with the name Asha' }).waitFor();
    assert.equal(generated.length, 1);
  });
});

test('a name in another script takes its face from the build when typed, and "/" fetches none of them', async () => {
  await withPage(stack, 'editor_scripts', async (page) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/assets/name_field/')) asked.push(pathname);
    });
    await page.goto(`${stack.appUrl}/`);
    await page.getByTestId('home-tile').first().waitFor();
    // Waits until the network has been quiet for a moment, so a face fetched late would be in the
    // list before it is found empty.
    await page.waitForLoadState('networkidle');
    assert.equal(asked.length, 0, asked.join(' '));

    await openEditor(page, templates[0]);
    const field = page.getByTestId('editor-text');
    await field.waitFor();
    await eventually(() => asked.includes('/assets/name_field/faces.css'), 'the style sheet');
    await page.waitForLoadState('networkidle');
    assert.equal(
      asked.join(' '),
      '/assets/name_field/faces.css',
      'no face before a letter needs it',
    );

    const faces = (pattern: RegExp) => asked.filter((path) => pattern.test(path));
    // The 32 hex digits in the file name are left open, so the test does not depend on one build's
    // file names.
    const face = (name: string) => new RegExp(`/${name}-400-normal\\.[0-9a-f]{32}\\.woff2$`);
    // The last two names differ in their final letter alone, and that letter decides between the
    // Nastaliq and the Naskh face.
    for (const [name, wanted] of [
      ['ಆಶಾ', face('noto-sans-kannada-kannada')],
      ['אשה', face('noto-sans-hebrew-hebrew')],
      ['عائشہ', face('noto-nastaliq-urdu-arabic')],
      ['عائشة', face('noto-naskh-arabic-arabic')],
    ] as const) {
      await field.fill(name);
      await eventually(() => faces(wanted).length === 1, `the face for ${name}`);
    }
    // Chinese faces also hold a few Arabic letters; the Arabic faces draw those.
    await page.waitForLoadState('networkidle');
    assert.equal(
      faces(/noto-(sans-sc|emoji|sans-malayalam|sans-thai)-/).length,
      0,
      asked.join(' '),
    );
    // These faces come in numbered pieces and a name may need several, hence more than zero here
    // where the loop above wants exactly one.
    for (const [name, wanted] of [
      ['李明', /\/noto-sans-sc-\d+-400-normal\.[0-9a-f]{32}\.woff2$/],
      ['Asha 🎉', /\/noto-emoji-\d+-400-normal\.[0-9a-f]{32}\.woff2$/],
    ] as const) {
      await field.fill(name);
      await eventually(() => faces(wanted).length > 0, `the faces for ${name}`);
    }
    await field.fill('عائشہ');
    const family = await field.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /Nivra Name Urdu.*Nivra Name/);
    await page.screenshot({ path: 'e2e/artifacts/editor_scripts.png' });
  });
});
