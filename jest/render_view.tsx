// One way to render and query a view under both presets: React Native Testing Library on
// Android, Testing Library's DOM queries over react-native-web on the web.
import * as rtl from '@testing-library/react';
import * as rntl from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

export type RenderedView = {
  getByText(text: string | RegExp): unknown;
  queryByText(text: string | RegExp): unknown;
  getAllByTestId(id: string | RegExp): unknown[];
  queryByTestId(id: string | RegExp): unknown;
  press(testId: string): void;
  label(testId: string): string | null;
  unmount(): void;
};

export function renderView(element: ReactElement): RenderedView {
  if (Platform.OS === 'web') {
    const view = rtl.render(element);
    return {
      getByText: (t) => view.getByText(t),
      queryByText: (t) => view.queryByText(t),
      getAllByTestId: (id) => view.getAllByTestId(id),
      queryByTestId: (id) => view.queryByTestId(id),
      press: (id) => rtl.fireEvent.click(view.getByTestId(id)),
      label: (id) => view.getByTestId(id).getAttribute('aria-label'),
      unmount: () => view.unmount(),
    };
  }
  const view = rntl.render(element);
  return {
    getByText: (t) => view.getByText(t),
    queryByText: (t) => view.queryByText(t),
    getAllByTestId: (id) => view.getAllByTestId(id),
    queryByTestId: (id) => view.queryByTestId(id),
    // A pointer reaches what screen readers are kept from, such as a scrim beside a modal.
    press: (id) => rntl.fireEvent.press(view.getByTestId(id, { includeHiddenElements: true })),
    label: (id) =>
      (view.getByTestId(id).props as { accessibilityLabel?: string }).accessibilityLabel ?? null,
    unmount: () => view.unmount(),
  };
}
