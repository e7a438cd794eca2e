import { Parser } from 'htmlparser2';
import { IGNORED_TAGS } from './ignored_tags';

// The message card's own HTML renderer parses with htmlparser2, so the text taken from a body
// here is split into tags and decoded entities exactly as the card shows it.

// Elements the card leaves out together with everything inside them.
const HIDDEN = new Set<string>(IGNORED_TAGS);

// Blocks drawn with a margin above and below: a blank line between them and their neighbours.
const SPACED_BLOCKS = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'ul',
  'ol',
  'dl',
  'pre',
  'figure',
]);

// Blocks that only start a line of their own.
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'caption',
  'center',
  'dd',
  'details',
  'div',
  'dt',
  'fieldset',
  'figcaption',
  'footer',
  'form',
  'header',
  'hr',
  'legend',
  'li',
  'main',
  'marquee',
  'nav',
  'section',
  'summary',
  'table',
  'tbody',
  'thead',
  'tfoot',
  'tr',
]);

const HTML_SPACE = /[\t\n\f\r ]+/g;

type List = { ordered: boolean; count: number };

/** Collects the visible text of an HTML fragment, laid out in lines as a browser lays it out. */
class TextLayout {
  private text = '';
  private pendingBreaks = 0;
  private hiddenDepth = 0;
  private preDepth = 0;
  private readonly lists: List[] = [];

  open(tag: string): void {
    if (HIDDEN.has(tag)) {
      this.hiddenDepth += 1;
      return;
    }
    if (this.hiddenDepth > 0) return;
    if (tag === 'br') {
      this.trimLineEnd();
      this.text += '\n';
      return;
    }
    this.blockEdge(tag);
    if (tag === 'pre') this.preDepth += 1;
    if (tag === 'ul' || tag === 'ol') this.lists.push({ ordered: tag === 'ol', count: 0 });
    if (tag === 'li') this.listMarker();
    if (tag === 'td' || tag === 'th') this.cellGap();
  }

  close(tag: string): void {
    if (HIDDEN.has(tag)) {
      this.hiddenDepth = Math.max(0, this.hiddenDepth - 1);
      return;
    }
    if (this.hiddenDepth > 0 || tag === 'br') return;
    if (tag === 'pre') this.preDepth = Math.max(0, this.preDepth - 1);
    if (tag === 'ul' || tag === 'ol') this.lists.pop();
    this.blockEdge(tag);
  }

  add(chunk: string): void {
    if (this.hiddenDepth > 0 || chunk === '') return;
    if (this.preDepth > 0) {
      this.flushBreaks();
      this.text += chunk;
      return;
    }
    let text = chunk.replace(HTML_SPACE, ' ');
    if (text.startsWith(' ') && this.atLineStartOrSpace()) text = text.slice(1);
    if (text === '') return;
    this.flushBreaks();
    this.text += text;
  }

  result(): string {
    return this.text
      .replace(/ +$/gm, '')
      .replace(/\n{3,}/g, '\n\n')
      .replace(/^\n+|\n+$/g, '');
  }

  private blockEdge(tag: string): void {
    const breaks = SPACED_BLOCKS.has(tag) ? 2 : BLOCKS.has(tag) ? 1 : 0;
    this.pendingBreaks = Math.max(this.pendingBreaks, breaks);
  }

  private listMarker(): void {
    const list = this.lists.at(-1);
    this.flushBreaks();
    if (!list) return;
    list.count += 1;
    this.text += list.ordered ? `${list.count}. ` : '• ';
  }

  private cellGap(): void {
    if (this.pendingBreaks === 0 && !this.atLineStartOrSpace()) this.text += ' ';
  }

  private atLineStartOrSpace(): boolean {
    return this.text === '' || this.text.endsWith(' ') || this.text.endsWith('\n');
  }

  private trimLineEnd(): void {
    this.text = this.text.replace(/ +$/, '');
  }

  // Line breaks wait for the next visible text, so none is added before the first line or
  // after the last, and a break already made by <br> counts towards them.
  private flushBreaks(): void {
    if (this.pendingBreaks === 0) return;
    if (this.text !== '') {
      this.trimLineEnd();
      const present = /\n*$/.exec(this.text)?.[0].length ?? 0;
      this.text += '\n'.repeat(Math.max(0, this.pendingBreaks - present));
    }
    this.pendingBreaks = 0;
  }
}

/**
 * A message body (an HTML fragment) as the plain text its card shows: tags dropped, hidden
 * elements with their content left out, every entity decoded once, spaces collapsed, and
 * line breaks where <br> and blocks put them, with at most one blank line in a row.
 */
export function messagePlainText(html: string): string {
  const layout = new TextLayout();
  const parser = new Parser(
    {
      onopentagname: (name) => layout.open(name),
      onclosetag: (name) => layout.close(name),
      ontext: (text) => layout.add(text),
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.end(html);
  return layout.result();
}
