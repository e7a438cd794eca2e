/*
 * Checks the information pages in a browser: that they show the words the service delivers, and
 * that markup inside a page body can neither run nor lead anywhere. The first test visits each
 * page from the home menu and compares it with the body fetched directly from the service,
 * returning home between visits. The second replaces the service's answer with a body made of
 * active markup, clicks what remains of it and looks for traces. Its listeners and its route are
 * set up before the page loads, so that nothing early is missed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually, MENU_BUTTON, serviceJson } from './browse_helpers';

const PAGE_PATH = '/page/getpagenew.html';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/**
 * The menu label and the heading can differ, as in "Terms and Condition" and "Terms & Condition".
 * The key is used both in the address and as the title parameter sent to the service.
 */
const PAGES: [menu: string, key: string, title: string][] = [
  ['Terms and Condition', 'Term_Condition', 'Terms & Condition'],
  ['Privacy Policy', 'Privacy_Policy', 'Privacy Policy'],
  ['Contact Us', 'Contact_Us', 'Contact Us'],
];

/** The page's words as a person reads them: tags gone, entities decoded, no white space. */
function visibleText(html: string): string {
  // Tags are removed before entities are decoded, so that decoded characters cannot be taken for
  // markup. For example, "<p>Terms &amp; Condition</p>" becomes "Terms&Condition".
  return html
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, '');
}

test('each information page shows its title and its HTML, and links lead nowhere', async () => {
  await withPage(stack, 'browse_pages', async (page) => {
    await page.goto(stack.appUrl + '/');
    for (const [menu, key, title] of PAGES) {
      const { content } = await serviceJson<{ content: string }>(stack, PAGE_PATH, { title: key });
      await page.getByRole('button', MENU_BUTTON).click();
      await page.getByRole('menuitem').filter({ hasText: menu }).click();
      await eventually(() => page.url().endsWith(`/cms?key=${key}`), key);
      const bar = page.getByRole('heading', { name: title, exact: true }).first();
      await bar.waitFor();

      // Only the visible body is used, because a screen left in the history may still be in the
      // document.
      const body = page.getByTestId('page-html').filter({ visible: true });
      await body.waitFor();
      // White space is dropped on both sides, so line breaks made by the layout do not matter.
      const shown = (await body.innerText()).replace(/\s+/g, '');
      // The page's words, in order (named entities such as &hearts; aside).
      for (const phrase of visibleText(content).split(/&\w+;/)) {
        assert.ok(shown.includes(phrase), `"${phrase}" shown on ${key}`);
      }
      assert.equal(await body.locator('a, [href]').count(), 0, 'no link element');
      assert.equal(
        await body.evaluate((el) => getComputedStyle(el).overflowY),
        'auto',
        'the page scrolls',
      );

      await page.goBack();
      await eventually(() => new URL(page.url()).pathname === '/', 'home');
    }

    const before = page.url();
    await page.getByRole('button', MENU_BUTTON).click();
    await page.getByRole('menuitem').filter({ hasText: 'Contact Us' }).click();
    const link = page.getByText('hello@nivra.example', { exact: true });
    await link.click();
    assert.ok(page.url().endsWith('/cms?key=Contact_Us'), `still on the page, not ${before}`);
    // The click must not have opened a second tab either, which the address of this page alone
    // would not show.
    assert.equal(page.context().pages().length, 1);
  });
});

/**
 * Each script route writes a different word to window.__ran, so a failure tells which one ran. The
 * image source and the last link are instead noticed by the requests they would cause.
 */
const HOSTILE = [
  '<h2>Hostile page</h2>',
  '<script>window.__ran = "script"</script>',
  '<img src="/nowhere.png" onerror="window.__ran = \'onerror\'">',
  '<p onclick="window.__ran = \'onclick\'">Tap this paragraph</p>',
  '<a href="javascript:window.__ran=\'link\'">A javascript link</a>',
  '<iframe srcdoc="<script>parent.__ran = \'iframe\'</script>"></iframe>',
  '<svg onload="window.__ran = \'svg\'"></svg>',
  '<a href="https://attacker.example/steal">An outside link</a>',
].join('');

test('a hostile page body runs nothing, loads nothing and follows no link', async () => {
  await withPage(stack, 'browse_pages_hostile', async (page) => {
    const asked: string[] = [];
    const outside: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === PAGE_PATH) asked.push(url.searchParams.get('title') ?? '');
      // Collects requests for the image in the body or for the outside host; the list must still
      // be empty at the end.
      if (url.pathname.includes('nowhere') || url.hostname === 'attacker.example') {
        outside.push(request.url());
      }
    });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // With a dialog listener attached, the page stays blocked until the dialog is answered, so
      // it is dismissed after being noted.
      void dialog.dismiss();
    });
    // The answer is supplied here and the service is not contacted, yet the request event still
    // fires and records the title asked for.
    await page.route(/getpagenew\.html/, (route) =>
      route.fulfill({
        json: { page_id: '9', app_id: 'Nivra', title: 'x', content: HOSTILE, status: '1' },
      }),
    );

    await page.goto(stack.appUrl + '/cms?key=Hostile_Page');
    const body = page.getByTestId('page-html');
    await body.getByText('Hostile page').waitFor();
    assert.equal(
      await page.getByRole('heading', { name: 'Terms & Conditions', exact: true }).count(),
      1,
      'an unknown key keeps the first title',
    );
    assert.deepEqual(asked, ['Hostile_Page']);

    // These clicks also prove that the words survived, since each text must be present and visible
    // to be clicked.
    await body.getByText('Tap this paragraph').click();
    await body.getByText('A javascript link').click();
    await body.getByText('An outside link').click();
    // Give anything that was going to run a moment to do so.
    await page.waitForTimeout(500);

    assert.equal(await page.evaluate(() => (window as { __ran?: string }).__ran), undefined);
    assert.equal(await body.locator('script, iframe, img, svg, a, [href], [onclick]').count(), 0);
    // Both lists are compared in one assertion, so a failure shows the stray requests and the
    // dialogs together.
    assert.deepEqual([outside, dialogs], [[], []]);
    assert.ok(page.url().endsWith('/cms?key=Hostile_Page'));
    assert.equal(page.context().pages().length, 1);
  });
});
