/*
 * Drives the category list and its search page through the browser, from the home menu to the
 * detail route. The groups are read from the service once, before the tests, and supply most of
 * the expected names and ids, while a few names are written out and so depend on the served data.
 * Each test begins with openList, which returns only when the first group's header is there to act
 * on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, withPage, type Stack } from '../support/stack';
import { eventually, MENU_BUTTON, serviceJson } from './browse_helpers';

type Group = { name: string; data: { mid: string; name: string }[] };

let stack: Stack;
let groups: Group[];
before(async () => {
  stack = await startStack();
  groups = (await serviceJson<{ data: Group[] }>(stack, '/movie/allcatnew.html')).data;
});
after(async () => {
  await stack?.stop();
});

/**
 * Search parameters come back decoded, so the name compares directly with the service's text
 * however the address spells its spaces.
 */
const detailArgument = (page: Page) => {
  const url = new URL(page.url());
  return [url.pathname, url.searchParams.get('mid'), url.searchParams.get('name')];
};

/** Opens the list the way a person does: from the home screen's menu. */
async function openList(page: Page) {
  await page.goto(stack.appUrl + '/');
  await page.getByRole('button', MENU_BUTTON).click();
  await page.getByRole('menuitem').filter({ hasText: 'Category' }).click();
  // This wait is what lets callers measure or click the list straight away.
  await page.getByRole('button', { name: groups[0].name }).waitFor();
}

const textStyle = (page: Page, text: string) =>
  page
    .getByTestId('category-list')
    .getByText(text, { exact: true })
    .evaluate((el) => {
      // Computed values are in resolved form, which is why the expectations use pixels and rgb()
      // rather than whatever units the styles were written in.
      const style = getComputedStyle(el);
      return [style.fontFamily, style.fontSize, style.color];
    });

test('the list shows the groups; a header opens and closes only its own panel', async () => {
  const group = groups.find((g) => g.name === 'Birthdays & Anniversaries')!;
  const rows = group.data.map((s) => s.name);
  // A row of the first group stands for every panel that must stay closed, so the group under test
  // must not be the first one.
  const elsewhere = groups[0].data[0].name;
  await withPage(stack, 'browse_category_panels', async (page) => {
    await openList(page);
    const list = page.getByTestId('category-list');
    const headers = await Promise.all(
      groups.map((g) => list.getByRole('button', { name: g.name, exact: true }).boundingBox()),
    );
    assert.deepEqual(
      headers.map((box) => box!.height),
      groups.map(() => 48),
    );
    // Each header must start lower than the one before it; the first has nothing to compare with.
    assert.ok(
      headers.every((box, i) => i === 0 || box!.y > headers[i - 1]!.y),
      'headers in order',
    );
    assert.deepEqual(await textStyle(page, group.name), ['Lato_700Bold', '16px', 'rgb(0, 0, 0)']);

    const header = list.getByRole('button', { name: group.name, exact: true });
    await header.click();
    const boxes = await Promise.all(
      rows.map(async (name) => {
        const row = list.getByRole('button', { name, exact: true });
        await row.waitFor();
        return row.boundingBox();
      }),
    );
    // Opening the panel must leave the header itself at 48 pixels, with the rows added outside its
    // box.
    await eventually(async () => (await header.boundingBox())!.height === 48, 'header height');
    // Rows follow each other with a 2-pixel divider between them.
    for (let i = 1; i < boxes.length; i += 1) {
      // The gap is a row's top less the bottom of the one above: a row at 100 that is 48 high ends
      // at 148, so the next must start at 150.
      assert.equal(boxes[i]!.y - (boxes[i - 1]!.y + boxes[i - 1]!.height), 2);
    }
    assert.deepEqual(await textStyle(page, rows[0]), ['Roboto_400Regular', '16px', 'rgb(0, 0, 0)']);
    assert.equal(await list.getByText(elsewhere, { exact: true }).count(), 0);

    await header.click();
    // Detached means the closed panel's rows leave the document, not merely the view.
    await list.getByText(rows[0], { exact: true }).waitFor({ state: 'detached' });

    await list.getByRole('button', { name: groups[0].name, exact: true }).click();
    await list.getByRole('button', { name: elsewhere, exact: true }).click();
    await eventually(() => new URL(page.url()).pathname === '/detail', 'the detail route');
    assert.deepEqual(detailArgument(page), ['/detail', groups[0].data[0].mid, elsewhere]);
  });
});

test('searching "birthday" lists the two matches in order and opens the detail route', async () => {
  const all = groups.flatMap((g) => g.data);
  const expected = all.filter((s) => s.name.toLowerCase().includes('birthday'));
  // Pins the service's own data first, so a changed catalogue fails here and not as a puzzling
  // search result below.
  assert.deepEqual(
    expected.map((s) => s.name),
    ['Happy Birthday', 'Birthday Zadevo'],
  );
  await withPage(stack, 'browse_category_search', async (page) => {
    await openList(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.getByTestId('category-search');
    // With nothing typed yet, the page already shows its empty message.
    await search.getByText('No category found').waitFor();

    const field = search.getByRole('textbox');
    await field.fill('birthday');
    const matches = search.getByTestId('search-match');
    // The count is polled because matches appear some time after typing; the texts are read once
    // it has settled at two.
    await eventually(async () => (await matches.count()) === 2, 'two matches');
    assert.deepEqual(await matches.allInnerTexts(), ['Happy Birthday', 'Birthday Zadevo']);

    await field.press('Enter');
    await search.getByText('build Result', { exact: true }).waitFor();
    // Typing after Enter must bring the matches back. The capitals show that case is ignored, and
    // the added "Z" rules out "Happy Birthday".
    await field.fill('BIRTHDAY Z');
    await eventually(
      async () => (await matches.allInnerTexts()).join() === 'Birthday Zadevo',
      'one',
    );

    await matches.first().click();
    await eventually(() => new URL(page.url()).pathname === '/detail', 'the detail route');
    // Index 1 is "Birthday Zadevo" in the order checked above, so the id must belong to the row
    // that was clicked.
    assert.deepEqual(detailArgument(page), ['/detail', expected[1].mid, 'Birthday Zadevo']);

    // Back from the detail screen finds the search page still open; back again closes it.
    await page.goBack();
    await matches.first().waitFor();
    await page.goBack();
    await search.waitFor({ state: 'detached' });
    // The navigator held the list on its route and puts its address back after the search
    // closed, a moment later on a slow machine.
    await eventually(() => new URL(page.url()).pathname === '/category', 'the list address');
    await page.getByRole('button', { name: groups[0].name }).waitFor();
  });
});

test('the clear button empties the query first, then closes the search page', async () => {
  await withPage(stack, 'browse_category_clear', async (page) => {
    await openList(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.getByTestId('category-search');
    const field = search.getByRole('textbox');
    await field.fill('good');
    await search.getByTestId('search-match').first().waitFor();

    // The same button has two effects: with text in the field it empties it and leaves the page
    // open, and on an empty field it closes the page.
    await search.getByRole('button', { name: 'Clear' }).click();
    assert.equal(await field.inputValue(), '');
    await search.getByText('No category found').waitFor();
    await search.getByRole('button', { name: 'Clear' }).click();
    await search.waitFor({ state: 'detached' });

    // Reopened to try the other way out, the Back button, which must end on the list's address
    // too.
    await page.getByRole('button', { name: 'Search' }).click();
    await search.getByText('No category found').waitFor();
    await search.getByRole('button', { name: 'Back' }).click();
    await search.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/category');
  });
});
