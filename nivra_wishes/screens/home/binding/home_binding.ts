import { container, type Binding } from '../../../../core/src/di/container';
import { CommonRepository } from '../../../../core/src/repository/common_repository';
import { GlobalConfiguration } from '../../../configuration/global_configuration';
import { HomeController } from '../controller/home_controller';

/** What "/" needs: its controller, on the one shared repository. */
export class HomeBinding implements Binding {
  dependencies(): void {
    const repository = container.find(CommonRepository);
    container.put(new GlobalConfiguration(repository), { permanent: true });
    container.put(new HomeController(repository));
  }
}
