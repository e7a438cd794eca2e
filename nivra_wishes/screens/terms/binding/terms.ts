/*
 * Prepares the controller for one visit to an information page and registers it in the container
 * as the last step, so whoever finds it there gets its route key and any drawn page already in
 * place.
 */
import { container, type Binding } from '@core/src/di/container';
import { CommonRepository } from '@core/src/repository/common_repository';
import { firstScreen } from '@platform/first_screen';
import { pageTakenOver } from '@app/configuration/drawn_page';
import { INITIAL_PAGE_TITLE, TermController } from '../controller/term_controller';

export class TermsBinding implements Binding {
  constructor(private readonly pageKey?: string) {}

  dependencies(): void {
    const controller = new TermController(container.find(CommonRepository), INITIAL_PAGE_TITLE);
    // Goes before startFromDrawnPage, which reads the key to pick the title.
    controller.takeRouteArgument(this.pageKey);
    // Taken by the first information page of a page load, which is the one drawn.
    controller.startFromDrawnPage(
      firstScreen.take('cms'),
      firstScreen.take('cmsTag'),
      pageTakenOver,
    );
    container.put(controller);
  }
}
