// react-dom ships without types here; these are the parts the browser build's start-up and the
// server render of the first screen use.
declare module 'react-dom' {
  export function flushSync<T>(work: () => T): T;
}

declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
  export function renderToStaticMarkup(element: ReactNode): string;
}
