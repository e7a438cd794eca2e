import { container, type Binding } from '@core/src/di/container';
import { CommonRepository } from '@core/src/repository/common_repository';
import { GlobalConfiguration } from '../../configuration/global_configuration';
import { AllImageController } from './all_image_controller';

/** What "/detail" needs: its controller on the shared repository and configuration. */
export class AllImageBinding implements Binding {
  dependencies(): void {
    const repository = container.find(CommonRepository);
    const configuration = container.find(GlobalConfiguration);
    container.put(new AllImageController(repository, configuration));
  }
}
