import type { NavigationState, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

/** A page's params: in the browser, the query of its address, so text. */
export type PageParams = Record<string, string> | undefined;

/** What the stack hands each page it draws. */
export type StackPageProps = {
  route: RouteProp<Record<string, PageParams>>;
  navigation: { getState(): NavigationState };
};

/** One page the stack can show. */
export type StackPage = {
  name: string;
  /** How long the page takes to come in and to leave. */
  transitionMs: number;
  render(props: StackPageProps): ReactNode;
};

export type AppStackProps = {
  initialRouteName: string;
  pages: readonly StackPage[];
};
