/*
 * Pairs the category list view with a factory that makes a fresh binding per call.
 */
import type { RoutePage } from '../../configuration/route_page';
import { CategoryListBinding } from './binding/category_list_binding';
import { CategoryListView } from './view/category_list_view';

export const page: RoutePage = { view: CategoryListView, binding: () => new CategoryListBinding() };
