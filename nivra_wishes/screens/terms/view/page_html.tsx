import { use } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { htmlContentCode } from '@app/widgets/html_content_code';

const PADDING = ' '.repeat(16);
// An HTML body's customary margin, so text does not touch the screen's edges.
const BODY_MARGIN = 8;

/** An information page's HTML, scrolling, with the sixteen spaces it is framed by. */
export function PageHtml({ content }: { content: string }) {
  const { width } = useWindowDimensions();
  const { HtmlContent } = use(htmlContentCode.current());
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body} testID="page-html">
      <HtmlContent
        html={`${PADDING}${content}\n${PADDING}`}
        contentWidth={width - 2 * BODY_MARGIN}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 }, body: { padding: BODY_MARGIN } });
