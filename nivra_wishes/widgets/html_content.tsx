import {
  defaultHTMLElementModels,
  defaultSystemFonts,
  HTMLContentModel,
  RenderHTML,
  type CustomRendererProps,
  type Element,
  type MixedStyleDeclaration,
  type StylessReactNativeProps,
  type TBlock,
} from '@native-html/render';
import { memo } from 'react';

import { IGNORED_TAGS } from '@core/src/screens/ignored_tags';
import { accessibility } from '@platform/accessibility';
import { fontAssets } from '../configuration/fonts';

// Containers the renderer draws as nothing although their text is content. Any tag it does not
// know at all (<font>, <center>, a custom tag) is one too: its text is shown, as a browser shows
// the text of an element it does not know.
const TEXT_CONTAINERS: Record<string, 'span' | 'div'> = {
  center: 'div',
  marquee: 'div',
  form: 'div',
  fieldset: 'div',
  legend: 'div',
  details: 'div',
  summary: 'div',
  caption: 'div',
  label: 'span',
  output: 'span',
};
const DOCUMENT_TAGS = new Set(['html', 'body']);

// Own keys only: a tag named "constructor" or "toString" is no model of the renderer's.
const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function isDrawn(tag: string): boolean {
  if (!own(defaultHTMLElementModels, tag)) return false;
  const model = defaultHTMLElementModels[tag as keyof typeof defaultHTMLElementModels];
  return model.contentModel !== HTMLContentModel.none;
}

/**
 * How deep elements may nest. Each one is several views, and the toolkit walks its views
 * recursively: a page nested a thousand deep overflows the stack now and then, depending on
 * how warm the engine is. Elements below this depth give up their box, never their text.
 */
export const MAX_NESTING = 64;

function depthOf(element: Element): number {
  let depth = 0;
  for (let node = element.parent; node; node = node.parent) depth += 1;
  return depth;
}

/** Puts an element's children where it stands, in order, and takes the element out. */
function unwrap(element: Element): void {
  const parent = element.parent;
  if (!parent) return;
  const children = element.children;
  const at = parent.children.indexOf(element);
  if (at < 0) return;
  parent.children.splice(at, 1, ...children);
  const before = element.prev;
  const after = element.next;
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = i === 0 ? before : children[i - 1]!;
    child.next = i === children.length - 1 ? after : children[i + 1]!;
  });
  const first = children[0] ?? after;
  const last = children[children.length - 1] ?? before;
  if (before) before.next = first;
  if (after) after.prev = last;
  element.children = [];
  element.parent = element.prev = element.next = null;
}

const domVisitors = {
  // Called as each element closes, its children complete (and already within the depth).
  onElement(element: Element) {
    const tag = element.name;
    if (depthOf(element) > MAX_NESTING) {
      unwrap(element);
      return;
    }
    if (DOCUMENT_TAGS.has(tag) || isDrawn(tag)) return;
    element.name = own(TEXT_CONTAINERS, tag) ? TEXT_CONTAINERS[tag]! : 'span';
  },
};

const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;

// Headings keep their levels for screen readers; a page's own h1 goes under the screen's title.
function headingModel(tag: (typeof HEADINGS)[number]) {
  // The six models differ only in their tag name and sizes.
  const model = defaultHTMLElementModels[tag] as typeof defaultHTMLElementModels.h2;
  const props = accessibility.headingProps(
    Math.max(2, Number(tag.slice(1))),
  ) as StylessReactNativeProps;
  return model.extend({
    getReactNativeProps: (tnode, generated, element) => {
      const base = model.getReactNativeProps?.(tnode, generated, element) ?? undefined;
      return { ...base, native: { ...base?.native, ...props } };
    },
  });
}

// Links are not followed: an anchor is plain text, with no tap handler, role or link styling.
const elementModels = {
  a: defaultHTMLElementModels.a.extend({
    getMixedUAStyles: () => undefined,
    getReactNativeProps: () => undefined,
  }),
  ...Object.fromEntries(HEADINGS.map((tag) => [tag, headingModel(tag)])),
};

function PlainAnchor({ TDefaultRenderer, ...props }: CustomRendererProps<TBlock>) {
  return <TDefaultRenderer {...props} onPress={undefined} />;
}

const renderers = { a: PlainAnchor };
const renderersProps = { a: { onPress: undefined } };
const systemFonts = [...defaultSystemFonts, ...Object.keys(fontAssets)];

type Props = {
  html: string;
  /** The width the content lays out in (pictures and tables scale to it). */
  contentWidth: number;
  /**
   * The style every text inherits, paragraphs included, such as the app's font face and colour.
   * Pass one unchanging object: a new one rebuilds the renderer.
   */
  baseStyle?: MixedStyleDeclaration;
};

/** HTML from the service drawn as inert text: no script, no event handler, no link out. */
export const HtmlContent = memo(function HtmlContent({ html, contentWidth, baseStyle }: Props) {
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={domVisitors}
      customHTMLElementModels={elementModels}
      renderers={renderers}
      renderersProps={renderersProps}
      systemFonts={systemFonts}
    />
  );
});
