import { container, type Binding } from '@core/src/di/container';
import { CommonRepository } from '@core/src/repository/common_repository';
import { GlobalConfiguration } from '@app/configuration/global_configuration';
import { TemplateListController } from '../controllers/template_list_controller';

/** What "/editor" needs: its controller on the shared repository and configuration. */
export class TemplateListBinding implements Binding {
  dependencies(): void {
    const repository = container.find(CommonRepository);
    const configuration = container.find(GlobalConfiguration);
    container.put(new TemplateListController(repository, configuration));
  }
}
