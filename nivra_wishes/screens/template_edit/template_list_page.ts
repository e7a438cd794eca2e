/*
 * Ties the editor's view to its binding, so that the template given to the route reaches the
 * controller.
 */
import type { SingleTemplate } from '@core/src/models/template_list_response';
import type { RoutePage } from '../../configuration/route_page';
import { TemplateListBinding } from './bindings/template_list_binding';
import { TemplateListView } from './views/template_list_view';

export const page: RoutePage<SingleTemplate> = {
  view: TemplateListView,
  binding: (template) => new TemplateListBinding(template),
};
