/*
 * Builds the editor's controller when the route's dependencies are set up. It finds the repository
 * in the container, takes the configuration shared over it, and registers the finished controller.
 */
import { container, type Binding } from '@core/src/di/container';
import type { SingleTemplate } from '@core/src/models/template_list_response';
import { CommonRepository } from '@core/src/repository/common_repository';
import { GlobalConfiguration } from '@app/configuration/global_configuration';
import { TemplateListController } from '../controllers/template_list_controller';

/** What "/editor" needs: its controller on the shared repository and configuration. */
export class TemplateListBinding implements Binding {
  constructor(private readonly template?: SingleTemplate) {}

  dependencies(): void {
    const repository = container.find(CommonRepository);
    const configuration = GlobalConfiguration.shared(repository);
    const controller = new TemplateListController(repository, configuration);
    // The controller only stores the template here and copies it to `template` in `onReady`, so
    // this has to come before that.
    controller.takeRouteArgument(this.template);
    container.put(controller);
  }
}
