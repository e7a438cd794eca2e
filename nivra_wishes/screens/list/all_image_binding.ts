import { container, type Binding } from '@core/src/di/container';
import { CommonRepository } from '@core/src/repository/common_repository';
import { firstScreen } from '@platform/first_screen';
import { pageTakenOver } from '../../configuration/drawn_page';
import { GlobalConfiguration } from '../../configuration/global_configuration';
import type { DetailArgument } from '../../configuration/route_arguments';
import { AllImageController } from './all_image_controller';

/** What "/detail" needs: its controller on the shared repository and configuration. */
export class AllImageBinding implements Binding {
  constructor(private readonly argument?: DetailArgument) {}

  dependencies(): void {
    const repository = container.find(CommonRepository);
    const configuration = GlobalConfiguration.shared(repository);
    const controller = new AllImageController(repository, configuration);
    controller.takeRouteArgument(this.argument);
    // Taken by the first category of a page load, which is the one drawn.
    controller.startFromDrawnPage(
      firstScreen.take('detail'),
      firstScreen.take('detailTag'),
      pageTakenOver,
    );
    container.put(controller);
  }
}
