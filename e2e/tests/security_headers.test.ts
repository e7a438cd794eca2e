/*
 * Checks the content security policy from two sides: first the headers and inline script hashes of
 * raw responses, then the running app, screen by screen, with a watch that collects refusals. The
 * watch has to be set before the first navigation, because it plants a recorder in each new
 * document; the tests then read it after a screen has been drawn. One test provokes a refusal on
 * purpose, which proves that an empty result elsewhere means something. The stack and one template
 * fetched from the service are shared, and the consent setting is changed for the last test only.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually, MENU_BUTTON, nextInterstitialReady, serviceJson } from './browse_helpers';

type Template = { iid: string; mid: string; img_name: string };

let stack: Stack;
let template: Template;
before(async () => {
  stack = await startStack();
  // Makes a generated card bring the interstitial that the screens test waits for, while the
  // consent form stays away.
  stack.serviceConfig('set', 'showOnGenerated', '1');
  stack.serviceConfig('set', 'consent_required', '0');
  // The editor address below is built from a template the service really has. An empty list would
  // leave this undefined, and the screens test would fail on reading `template.iid`.
  template = (
    await serviceJson<{ data: Template[] }>(stack, '/templates/templatelist.html', {
      mid: '12',
      page: '1',
    })
  ).data[0];
});
after(async () => {
  await stack?.stop();
});

type Violation = { directive: string; blocked: string; source: string };

/**
 * Everything the page's policy refuses from now on: the document's violation events (recorded
 * before any of its own code runs) and the console's CSP errors.
 */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // The init script runs anew in every document, so the recorded events start empty after each
  // `goto` or reload. Read them before leaving a page, or its events are lost.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      }),
    );
  });
  // Unlike the events, this list lives in the test process and survives navigation: a console
  // error from one screen will still be reported by the checks of later screens.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) console.push(message.text());
  });
  return async () => {
    const events = await page.evaluate(
      () => (window as unknown as { __violations: Violation[] }).__violations,
    );
    // One refusal can appear twice, as an event and as a console line, so callers test for none or
    // some and do not count. An empty blockedURI is printed as "inline".
    return [
      ...events.map((v) => `${v.directive} refused ${v.blocked || 'inline'} (${v.source})`),
      ...console,
    ];
  };
}

const pictureShown = (page: Page, testId: string) =>
  eventually(
    () =>
      page
        .getByTestId(testId)
        .locator('img')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
    `the ${testId} picture`,
  );

test('the pages carry the policy and the headers, and the policy admits only what it lists', async () => {
  const service = new URL(stack.serviceUrl).origin;
  // The plain page first: the drawn "/" is made from it and must still get its own policy.
  const cases: [what: string, path: string, inline: boolean][] = [
    ['a route of the app', '/editor?iid=1', false],
    ['a drawn category', '/detail?mid=12&name=Good%20Morning', true],
    ['the drawn first screen', '/', true],
    ['the drawn category list', '/category', true],
    ['a drawn information page', '/cms?key=Privacy_Policy', true],
  ];
  // `inline` says whether the page is expected to carry inline scripts; the plain editor page must
  // have none.
  for (const [what, path, inline] of cases) {
    // A plain fetch runs no scripts, so the body is the HTML as served.
    const response = await fetch(stack.appUrl + path);
    // The text is kept exactly as received: the browser hashes the characters between the tags,
    // and one changed space would give another hash.
    const body = await response.text();
    // The scripts in the page that run, each admitted by its own hash.
    const hashes = [
      ...body.matchAll(/<script(?![^>]*\s(?:src|type)=)[^>]*>([\s\S]*?)<\/script>/g),
    ].map(([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
    assert.equal(hashes.length > 0, inline, `${what}: its inline scripts`);
    const policy = response.headers.get('content-security-policy') ?? '';
    const directives = new Map(
      policy.split(';').map((part) => {
        // "object-src 'none'" becomes the name object-src with the values ["'none'"]. A missing
        // header leaves no such entry, so the comparisons below fail.
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff', what);
    assert.ok(response.headers.get('referrer-policy'), `${what}: a referrer policy`);
    // Compared as a whole and in order: 'self', then the hashes in document order. An extra
    // source, or a hash for a script that is not in the page, fails too. Without inline scripts
    // only 'self' may remain.
    assert.deepEqual(directives.get('script-src'), ["'self'", ...hashes], `${what}: ${policy}`);
    assert.deepEqual(directives.get('object-src'), ["'none'"], what);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], what);
    for (const name of ['img-src', 'connect-src']) {
      // Here the service's origin only has to be among the sources; others may stand beside it.
      assert.ok(directives.get(name)?.includes(service), `${what}: ${name} names ${service}`);
    }
  }

  // The watch itself sees a refusal: a script the build did not make is refused and reported.
  await withPage(stack, 'csp_refuses', async (page) => {
    const violations = await watchPolicy(page);
    await page.goto(stack.appUrl + '/');
    await page.getByTestId('home-tile').first().waitFor();
    // An inline script runs synchronously when it is appended, so the flag can be read in the same
    // call.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.body.appendChild(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    assert.equal(ran, false, 'an injected inline script does not run');
    // The violation event is delivered later than the refusal itself, so the list is polled.
    await eventually(async () => (await violations()).length > 0, 'the refusal to be reported');
    // The pattern also matches script-src-elem, the effective directive browsers report for script
    // elements.
    assert.match((await violations()).join('\n'), /script-src/);
  });
});

test('every screen runs under the policy with nothing refused', async () => {
  await withPage(stack, 'csp_screens', async (page) => {
    const violations = await watchPolicy(page);
    // Reads once without polling, so call it only after the screen's content has been waited for.
    const expectClean = async (screen: string) => {
      assert.deepEqual(await violations(), [], `refused by the policy by ${screen}`);
    };

    // A plain page first, then drawn ones: no page's policy may pass to another.
    await page.goto(stack.appUrl + '/cms?key=Privacy%5FPolicy');
    await page.getByTestId('page-html').filter({ visible: true }).first().waitFor();
    await expectClean('an information page, not drawn');
    await page.goto(stack.appUrl + '/category');
    await page.getByTestId('category-list').waitFor();
    await expectClean('the category list, opened by its address');

    // Home, drawn and then taken over, with its banner; the side menu.
    await page.goto(stack.appUrl + '/');
    await page.getByTestId('home-tile').first().waitFor();
    // Waiting for the loaded picture makes sure its request was really made and admitted before
    // the check.
    await pictureShown(page, 'home_ads');
    await expectClean('home');
    await page.getByRole('button', MENU_BUTTON).click();
    await page.getByRole('menuitem').filter({ hasText: 'Category' }).waitFor();
    await expectClean('the side menu');

    // The category list and its search.
    await page.getByRole('menuitem').filter({ hasText: 'Category' }).click();
    await page.getByTestId('category-list').waitFor();
    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.getByTestId('category-search');
    await search.getByRole('textbox').fill('birthday');
    await eventually(async () => (await search.getByTestId('search-match').count()) > 0, 'matches');
    await expectClean('the category search');

    // The detail screen's four tabs, and a saved picture.
    await page.goto(`${stack.appUrl}/detail?mid=12&name=Good%20Morning`);
    // The third value says whether the tab's cards hold a picture to wait for; quotes are text
    // only.
    for (const [tab, feed, pictured] of [
      [0, 'images', true],
      [1, 'templates', true],
      [2, 'gifs', true],
      [3, 'quotes', false],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(`${feed}-card`).first().waitFor();
      if (pictured) await pictureShown(page, `${feed}-card`);
      await expectClean(`the detail tab of ${feed}`);
    }
    await page.getByTestId('tab-0').click();
    // The download listener is set up before the click, since a quick download could otherwise
    // start unnoticed.
    await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('images-card').first().getByRole('button', { name: 'Save' }).click(),
    ]);
    await page.getByText('download completed...').waitFor();
    await expectClean('a saved picture');

    // The editor with a generated card, then the interstitial it brings.
    const ready = nextInterstitialReady(page);
    await page.goto(
      `${stack.appUrl}/editor?iid=${template.iid}&mid=${template.mid}` +
        `&img_name=${encodeURIComponent(template.img_name)}`,
    );
    await ready;
    await page.getByTestId('editor-text').fill('Asha');
    // Without `exact` the text would also match "Re-Generate Card", the caption whose appearance
    // marks the card as done.
    await page.getByText('Generate Card', { exact: true }).click();
    await page.getByText('Re-Generate Card').waitFor();
    await expectClean('the editor with a generated card');
    const overlay = page.getByTestId('house-interstitial');
    await overlay.waitFor();
    await eventually(
      () =>
        overlay
          .getByRole('img', { name: 'Advertisement' })
          .evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'the interstitial picture',
    );
    await expectClean('the interstitial');
    await page.getByTestId('house-interstitial-close').click();

    // The information pages.
    for (const key of ['Term_Condition', 'Privacy_Policy', 'Contact_Us']) {
      await page.goto(`${stack.appUrl}/cms?key=${key}`);
      await page.getByTestId('page-html').filter({ visible: true }).first().waitFor();
      await expectClean(`the page ${key}`);
    }
  });
});

test('the consent form runs under the policy with nothing refused', async () => {
  // The setting belongs to the stack and not to the page, so the `finally` puts it back even when
  // a check fails; otherwise the form would appear in tests that run later on this stack.
  stack.serviceConfig('set', 'consent_required', '1');
  try {
    await withPage(stack, 'csp_consent', async (page) => {
      const violations = await watchPolicy(page);
      await page.goto(stack.appUrl + '/');
      const form = page.getByTestId('house-consent');
      await form.waitFor();
      assert.deepEqual(await violations(), []);
      await form.getByRole('button', { name: 'Consent', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      // Checked a second time, so that whatever runs on giving consent is covered as well.
      assert.deepEqual(await violations(), []);
    });
  } finally {
    stack.serviceConfig('set', 'consent_required', '0');
  }
});
