import {
  defaultHTMLElementModels,
  RenderHTML,
  type CustomRendererProps,
  type TBlock,
} from '@native-html/render';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

const PADDING = ' '.repeat(16);
// An HTML body's customary margin, so text does not touch the screen's edges.
const BODY_MARGIN = 8;

// The page is content, never code: nothing that could run, load or embed is rendered at all.
export const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'img',
  'picture',
  'video',
  'audio',
  'source',
  'track',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
];

// Links are not followed: an anchor is plain text, with no tap handler, role or link styling.
const elementModels = {
  a: defaultHTMLElementModels.a.extend({
    getMixedUAStyles: () => undefined,
    getReactNativeProps: () => undefined,
  }),
};

function PlainAnchor({ TDefaultRenderer, ...props }: CustomRendererProps<TBlock>) {
  return <TDefaultRenderer {...props} onPress={undefined} />;
}

const renderers = { a: PlainAnchor };
const renderersProps = { a: { onPress: undefined } };

/** An information page's HTML, scrolling, with the sixteen spaces it is framed by. */
export function PageHtml({ content }: { content: string }) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body} testID="page-html">
      <RenderHTML
        source={{ html: `${PADDING}${content}\n${PADDING}` }}
        contentWidth={width - 2 * BODY_MARGIN}
        ignoredDomTags={IGNORED_TAGS}
        customHTMLElementModels={elementModels}
        renderers={renderers}
        renderersProps={renderersProps}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 }, body: { padding: BODY_MARGIN } });
