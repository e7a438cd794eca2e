/*
 * Checks both sides of the HTML filter: text inside tags the renderer does not draw by itself must
 * still appear, while elements that run, embed or describe something vanish together with their
 * contents.
 */
import { renderView } from '../../jest/render_view';
import { HtmlContent } from './html_content';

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
  ])('shows the text of %s', (_, html, text) => {
    // getByText throws when nothing matches, so the call is the assertion. A string must match the
    // element's whole text.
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
    // The kept paragraph shows that the renderer did draw; without it, a render that produced
    // nothing would pass the absence check below.
    const view = render(`<p>kept</p>${html}`);
    view.getByText('kept');
    // The patterns match any part of a text, so even a fragment leaking into a longer run fails
    // the case.
    expect(view.queryByText(text)).toBeNull();
  });
});
