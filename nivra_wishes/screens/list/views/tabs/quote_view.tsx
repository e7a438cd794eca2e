/*
 * Defines the messages tab: feedTab supplies the page and its paging, and the parts here draw a
 * message body above the divider and a text share bar below it. The HTML renderer is loaded on
 * demand.
 */
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@core/src/debug_log';
import type { SingleMessage } from '@core/src/models/message_list_response';
import { fontFace } from '@app/configuration/fonts';
import { htmlContentCode } from '@app/widgets/html_content_code';
import { shareQuote } from '@app/widgets/share_bar_actions';
import { ShareBarWidget } from '@app/widgets/share_bar_widget';
import { QuoteSuccessState } from '../../state/states';
import { feedTab } from './feed_tab';

/**
 * React's lazy expects a module with a default export, so the named one is wrapped. Created once
 * out here, it keeps its identity between renders; made inside a card, it would remount the body
 * on each one.
 */
const HtmlContent = lazy(() => htmlContentCode.current().then((m) => ({ default: m.HtmlContent })));

const PADDING = 10;

const paragraph = {
  fontFamily: fontFace('Roboto', 400),
  color: 'rgba(0, 0, 0, 0.87)',
};

/** The messages tab: each body rendered as HTML, as content and never as code. */
export const QuoteView = feedTab<SingleMessage>('QuoteView', {
  label: 'Messages',
  icon: 'drive-file-rename-outline',
  state: (controller) => controller.quoteState,
  hasMore: (controller) => controller.hasMoreQuote,
  onScroll: (controller, metrics) => controller.onScrollQuote(metrics),
  retry: (controller) => controller.loadTexts(),
  itemsOf: (state) => (state instanceof QuoteSuccessState ? state.quotes : undefined),
  loadingText: 'Loading inspiring quotes...',
  emptyText: 'Hay! we will add new quotes here shortly. Thank you.',
  kind: 'message',
  testID: 'quotes',
  onBuild: (state) => debugLog('@30 we got state ', state),
  // On a 400 point window the card is 360 wide, and 10 of padding on each side leaves 340 for the
  // HTML. The body stays blank until the renderer has loaded.
  top: ({ item, width }) => (
    <View style={styles.body}>
      <Suspense fallback={null}>
        <HtmlContent
          html={item.body ?? ''}
          contentWidth={width - 2 * PADDING}
          baseStyle={paragraph}
        />
      </Suspense>
    </View>
  ),
  bottom: ({ item, name, controller }) => (
    <ShareBarWidget
      isText
      context={name}
      onAction={(index) => shareQuote(controller, item.body, index)}
    />
  ),
});

const styles = StyleSheet.create({
  body: { backgroundColor: '#ffffff', padding: PADDING },
});
