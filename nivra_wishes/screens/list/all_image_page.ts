/*
 * Ties the detail screen's view to its binding, which is built from the route's argument on each
 * `binding` call.
 */
import type { DetailArgument } from '../../configuration/route_arguments';
import type { RoutePage } from '../../configuration/route_page';
import { AllImageBinding } from './all_image_binding';
import { AllImageView } from './views/all_image_view';

export const page: RoutePage<DetailArgument> = {
  view: AllImageView,
  binding: (argument) => new AllImageBinding(argument),
};
