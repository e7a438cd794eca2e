/*
 * Joins the view, the binding and the renderer's loader into one route page.
 */
import type { RoutePage } from '../../configuration/route_page';
import { TermsBinding } from './binding/terms';
import { loadPageHtml, TermView } from './view/term_view';

export const page: RoutePage<string> = {
  view: TermView,
  binding: (pageKey) => new TermsBinding(pageKey),
  ready: loadPageHtml,
};
