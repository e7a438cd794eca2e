import { lazy, Suspense, useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { debugLog } from '@core/src/debug_log';
import { useController } from '@core/src/di/use_controller';
import { useObservable } from '@core/src/state/use_observable';
import type { SingleMessage } from '@core/src/models/message_list_response';
import { fontFace } from '@app/configuration/fonts';
import { ShareBarWidget } from '@app/widgets/share_bar_widget';
import { AllImageController, type ScrollMetrics } from '../../all_image_controller';
import { QuoteSuccessState, type BaseState } from '../../state/states';
import { quoteAction } from './card_actions';
import { FeedTab } from './feed_page';

// The HTML renderer is large; only this tab and the information pages need it.
const HtmlContent = lazy(() =>
  import('@app/widgets/html_content').then((m) => ({ default: m.HtmlContent })),
);

const PADDING = 10;

const itemsOf = (state: BaseState) =>
  state instanceof QuoteSuccessState ? state.quotes : undefined;

const paragraph = {
  fontFamily: fontFace('Roboto', 400),
  color: 'rgba(0, 0, 0, 0.87)',
};

/** The messages tab: each body rendered as HTML, as content and never as code. */
export function QuoteView() {
  const controller = useController(AllImageController);
  const category = useObservable(controller.title);
  const textWidth = useWindowDimensions().width * 0.9 - 2 * PADDING;
  const onScroll = useCallback(
    (metrics: ScrollMetrics) => controller.onScrollQuote(metrics),
    [controller],
  );
  return (
    <FeedTab<SingleMessage>
      state={controller.quoteState}
      onRetry={() => void controller.loadTexts()}
      loadingText="Loading inspiring quotes..."
      emptyText="Hay! we will add new quotes here shortly. Thank you."
      itemsOf={itemsOf}
      onBuild={(state) => debugLog('@30 we got state ', state)}
      hasMore={() => controller.hasMoreQuote}
      onScroll={onScroll}
      testID="quotes"
      category={category}
      kind="message"
      renderTop={(item) => (
        <View style={styles.body}>
          <Suspense fallback={null}>
            <HtmlContent html={item.body ?? ''} contentWidth={textWidth} baseStyle={paragraph} />
          </Suspense>
        </View>
      )}
      renderBottom={(item, _index, name) => (
        <ShareBarWidget
          isText
          context={name}
          onAction={(index) => quoteAction(controller, item.body, index)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: '#ffffff', padding: PADDING },
});
