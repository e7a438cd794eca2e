/*
 * Draws an information page from its controller, with the title in the app bar and the body chosen
 * by load status. The HTML renderer arrives on demand, so a loaded page can still show the loading
 * view until that code is there.
 */
import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@core/src/di/use_controller';
import { useObservable } from '@core/src/state/use_observable';
import { myTheme } from '@app/configuration/my_theme';
import { AppBar, BACK } from '@app/widgets/app_bar';
import { EmptyWidget } from '@app/widgets/empty_widget';
import { LoadWidget } from '@app/widgets/load_widget';
import { htmlContentCode } from '@app/widgets/html_content_code';
import { StatusView } from '@app/widgets/status_view';
import { TermController } from '../controller/term_controller';
import { PageHtml } from './page_html';

/** Fetches the page's HTML renderer. */
export const loadPageHtml = () => htmlContentCode.current();

/** One information page: its title and the page's HTML. */
export function TermView() {
  // The route's binding must have run first, as it registers this controller.
  const controller = useController(TermController);
  // Watched apart from the load status, since the title is set before the page arrives and stays
  // when loading fails.
  const title = useObservable(controller.pageTitle);
  return (
    <View style={styles.screen}>
      <AppBar title={title} documentTitle={title} leading={BACK} />
      <View style={styles.body} role="main">
        <StatusView
          controller={controller}
          onRetry={() => void controller.loadData()}
          loadingView={<LoadWidget message="Loading data..." />}
          errorView={() => <EmptyWidget message="Unable to load the data now" />}
          contentView={(page) => (
            <Suspense fallback={<LoadWidget message="Loading data..." />}>
              <PageHtml content={page?.content ?? ''} />
            </Suspense>
          )}
        />
      </View>
    </View>
  );
}

/**
 * The body takes the height left under the app bar, which bounds the scrolling page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: myTheme.backgroundColor },
  body: { flex: 1 },
});
