import type { ComponentType } from 'react';

import type { Binding } from '../../core/src/di/container';
import { CategoryListBinding } from '../screens/category_list/binding/category_list_binding';
import { CategoryListView } from '../screens/category_list/view/category_list_view';
import { HomeBinding } from '../screens/home/binding/home_binding';
import { HomeView } from '../screens/home/view/home_view';
import { AllImageBinding } from '../screens/list/all_image_binding';
import { AllImageView } from '../screens/list/views/all_image_view';
import { TemplateListBinding } from '../screens/template_edit/bindings/template_list_binding';
import { TemplateListView } from '../screens/template_edit/views/template_list_view';
import { TermsBinding } from '../screens/terms/binding/terms';
import { TermView } from '../screens/terms/view/term_view';
import type { RouteName } from './route_arguments';

export type AppRoute = {
  name: RouteName;
  view: ComponentType;
  binding: () => Binding;
  transitionMs: number;
};

/** The shell's standard page transition length; a route may set its own. */
export const DEFAULT_TRANSITION_MS = 300;

let table: AppRoute[] | undefined;

export class Routes {
  /** The five routes, in order; built on first use. */
  static get routes(): AppRoute[] {
    table ??= [
      { name: '/', view: HomeView, binding: () => new HomeBinding(), transitionMs: 300 },
      {
        name: '/detail',
        view: AllImageView,
        binding: () => new AllImageBinding(),
        transitionMs: 1000,
      },
      {
        name: '/category',
        view: CategoryListView,
        binding: () => new CategoryListBinding(),
        transitionMs: 300,
      },
      {
        name: '/editor',
        view: TemplateListView,
        binding: () => new TemplateListBinding(),
        transitionMs: 300,
      },
      { name: '/cms', view: TermView, binding: () => new TermsBinding(), transitionMs: 300 },
    ];
    return table;
  }
}
