/*
 * Renders small HTML pages through HtmlContent and looks at the text that comes out. Between them
 * the cases cover text kept from tags the renderer does not draw, content dropped together with
 * its tag, and a cap on how deeply views nest.
 */
import { renderView } from '@test-support/render_view';
import { HtmlContent, MAX_NESTING } from './html_content';

const render = (html: string) => renderView(<HtmlContent html={html} contentWidth={360} />);

describe('HtmlContent', () => {
  it.each([
    ['an unknown tag', '<x>custom text</x>', 'custom text'],
    ['<font>', '<font color="red" face="Arial">font text</font>', 'font text'],
    ['<center>', '<center>centred text</center>', 'centred text'],
    ['a custom element', '<nivra-note class="n">dashed tag text</nivra-note>', 'dashed tag text'],
    ['an unknown tag inside a paragraph', '<p><blink>blinking text</blink></p>', 'blinking text'],
    ['a form around the page', '<form action="/send"><p>form text</p></form>', 'form text'],
    ['a label', '<label>label text</label>', 'label text'],
    [
      'a tag named "constructor"',
      '<constructor>constructor text</constructor>',
      'constructor text',
    ],
    ['a tag named "toString"', '<p><toString>prototype text</toString></p>', 'prototype text'],
  ])('shows the text of %s', (_, html, text) => {
    // The lookup is itself the assertion: it throws when the text is not drawn.
    render(html).getByText(text);
  });

  it.each([
    ['<script>', '<script>window.leaked = "script text"</script>', /script text/],
    ['<style>', '<style>p { color: red } /* style text */</style>', /style text/],
    ['<template>', '<template><p>template text</p></template>', /template text/],
    ['<iframe>', '<iframe srcdoc="x">iframe text</iframe>', /iframe text/],
    ['<object>', '<object data="x.swf">object text</object>', /object text/],
    ['<title>', '<head><title>title text</title></head>', /title text/],
    ['a script in an unknown tag', '<x><script>nested script text</script></x>', /script/],
  ])('leaves %s out with its contents', (_, html, text) => {
    const view = render(`<p>kept</p>${html}`);
    // Finding the neighbouring paragraph shows that the page did render, so the missing text below
    // is not just the result of a blank view.
    view.getByText('kept');
    expect(view.queryByText(text)).toBeNull();
  });

  // A test instance (Android preset) or a DOM element (web preset).
  type Tree = { parent?: Tree | null; parentElement?: Tree | null };
  // The two presets name the parent link differently, so whichever one the node has is followed,
  // ending in null at the root.
  const up = (node: Tree) => node.parent ?? node.parentElement ?? null;

  /** How many views deep the text is drawn. */
  function textDepth(view: ReturnType<typeof render>, text: string): number {
    let depth = 0;
    for (let node = up(view.getByText(text) as Tree); node; node = up(node)) depth += 1;
    return depth;
  }

  const nested = (depth: number, tag: string) =>
    `${`<${tag}>`.repeat(depth)}deep text${`</${tag}>`.repeat(depth)}`;

  it.each([
    ['blocks', 'div'],
    ['inline elements', 'b'],
    ['unclosed inline elements', 'i'],
  ])('nests %s no deeper than its limit, and keeps their text and the text after', (_, tag) => {
    // The unclosed case leaves every <i> open until the paragraph ends; the text after it must
    // still appear.
    const html = (depth: number) =>
      tag === 'i'
        ? `<p>${'<i>'.repeat(depth)}deep text</p><p>after</p>`
        : `${nested(depth, tag)}<p>after</p>`;
    const shallow = render(html(MAX_NESTING - 2));
    const atLimit = textDepth(shallow, 'deep text');
    // Measured and unmounted first, so the two pages are never mounted together.
    shallow.unmount();
    const view = render(html(2000));
    view.getByText('after');
    // The shallow page has 62 nested tags, two short of the limit of 64, so the deep page may draw
    // slightly deeper, at several views an element. The 12 allows for that, while 2000 uncapped
    // levels would far exceed it.
    expect(textDepth(view, 'deep text')).toBeLessThanOrEqual(atLimit + 12);
  });
});
