/*
 * Turns a controller's load status into one of three views and redraws when the controller
 * publishes. The caller supplies the content and may replace the loading and error views. Errors,
 * default or custom, are wrapped in the failure notice, which also receives the retry callback.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { StatusController } from '@core/src/state/load_status';
import { useObservable } from '@core/src/state/use_observable';
import { myTheme } from '../configuration/my_theme';
import { FailureNotice } from './offline_notice';

type Props<T> = {
  controller: StatusController<T>;
  /**
   * Gets undefined when a status other than loading or error comes without a value, so it must
   * handle that.
   */
  contentView: (value: T | undefined) => ReactNode;
  loadingView?: ReactNode;
  errorView?: (message: string | undefined) => ReactNode;
  /** Loads again; offline, the error shows the offline notice with "Try again" for it. */
  onRetry?: () => void;
};

/** Shows the loading view, the error view or the content, as the controller's status says. */
export function StatusView<T>({
  controller,
  contentView,
  loadingView,
  errorView,
  onRetry,
}: Props<T>) {
  const { value, status } = useObservable(controller.state);
  switch (status.kind) {
    case 'loading':
      // Only null or undefined brings in the default, so passing null does not give an empty
      // loading view.
      return loadingView ?? <DefaultLoading />;
    case 'error':
      // The notice wraps a custom error view too, so replacing the error's look keeps the retry
      // handling.
      return (
        <FailureNotice onRetry={onRetry}>
          {errorView ? errorView(status.message) : <DefaultError message={status.message} />}
        </FailureNotice>
      );
    default:
      return contentView(value);
  }
}

function DefaultLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={myTheme.secondaryColor} aria-label="Loading" />
    </View>
  );
}

/**
 * A missing message leaves just the fixed words, never the text "undefined".
 */
function DefaultError({ message }: { message: string | undefined }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.error}>{`A error occurred: ${message ?? ''}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { textAlign: 'center', fontSize: 14, color: '#000000dd' },
});
