/*
 * Holds the table that ties each route's name and address path to its codec, view, binding and
 * transition length. Home's view is imported directly, while the other views sit behind lazyView
 * and a dynamic import. The binding classes are imported directly too, so RouteScreen can run a
 * route's binding before that route's view is drawn. RouteScreen decodes the params with the row's
 * codec and passes the result to the container together with the binding.
 */
import type { ComponentType } from 'react';

import type { Binding } from '../../core/src/di/container';
import { CategoryListBinding } from '../screens/category_list/binding/category_list_binding';
import { HomeBinding } from '../screens/home/binding/home_binding';
import { HomeView } from '../screens/home/view/home_view';
import { AllImageBinding } from '../screens/list/all_image_binding';
import { TemplateListBinding } from '../screens/template_edit/bindings/template_list_binding';
import { TermsBinding } from '../screens/terms/binding/terms';
import { lazyView } from './lazy_view';
import {
  detailCodec,
  editorCodec,
  noArgument,
  pageKeyCodec,
  type Codec,
  type RouteArguments,
  type RouteName,
} from './route_arguments';

/** One row of the route table. */
export type RouteDefinition<N extends RouteName> = {
  name: N;
  /** The path of the route's address in the browser build. */
  path: string;
  /**
   * Typed by N, so the codec matches the route's own argument: a string for '/cms', a
   * SingleTemplate for '/editor'.
   */
  codec: Codec<RouteArguments[N]>;
  view: ComponentType;
  /**
   * A factory rather than an instance, so each entry of a route runs a new binding object.
   */
  binding: () => Binding;
  transitionMs: number;
};

/**
 * A union with one definition per name, so checking name also narrows codec to that route's
 * argument type.
 */
export type AppRoute = { [N in RouteName]: RouteDefinition<N> }[RouteName];

/** The shell's standard page transition length; a route may set its own. */
export const DEFAULT_TRANSITION_MS = 300;

/**
 * Once filled it is never rebuilt, so lazyView runs once per row and each view keeps its identity
 * between reads; a new component type would make React remount the screen.
 */
let table: AppRoute[] | undefined;

export class Routes {
  /** The five routes, in order; built on first use. Views other than home load on demand. */
  static get routes(): AppRoute[] {
    table ??= [
      {
        name: '/',
        path: '',
        codec: noArgument,
        view: HomeView,
        binding: () => new HomeBinding(),
        transitionMs: DEFAULT_TRANSITION_MS,
      },
      {
        name: '/detail',
        path: 'detail',
        codec: detailCodec,
        view: lazyView(() =>
          import('../screens/list/views/all_image_view').then((m) => m.AllImageView),
        ),
        binding: () => new AllImageBinding(),
        transitionMs: 1000,
      },
      {
        name: '/category',
        path: 'category',
        codec: noArgument,
        view: lazyView(() =>
          import('../screens/category_list/view/category_list_view').then(
            (m) => m.CategoryListView,
          ),
        ),
        binding: () => new CategoryListBinding(),
        transitionMs: DEFAULT_TRANSITION_MS,
      },
      {
        name: '/editor',
        path: 'editor',
        codec: editorCodec,
        view: lazyView(() =>
          import('../screens/template_edit/views/template_list_view').then(
            (m) => m.TemplateListView,
          ),
        ),
        binding: () => new TemplateListBinding(),
        transitionMs: DEFAULT_TRANSITION_MS,
      },
      {
        name: '/cms',
        path: 'cms',
        codec: pageKeyCodec,
        view: lazyView(() => import('../screens/terms/view/term_view').then((m) => m.TermView)),
        binding: () => new TermsBinding(),
        transitionMs: DEFAULT_TRANSITION_MS,
      },
    ];
    return table;
  }
}
