/*
 * Pairs the editor's view with a factory that makes a new binding on each call.
 */
import type { RoutePage } from '../../configuration/route_page';
import { TemplateListBinding } from './bindings/template_list_binding';
import { TemplateListView } from './views/template_list_view';

export const page: RoutePage = { view: TemplateListView, binding: () => new TemplateListBinding() };
