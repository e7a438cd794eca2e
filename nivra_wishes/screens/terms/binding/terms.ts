import { container, type Binding } from '@core/src/di/container';
import { CommonRepository } from '@core/src/repository/common_repository';
import { INITIAL_PAGE_TITLE, TermController } from '../controller/term_controller';

export class TermsBinding implements Binding {
  constructor(private readonly pageKey?: string) {}

  dependencies(): void {
    const controller = new TermController(container.find(CommonRepository), INITIAL_PAGE_TITLE);
    controller.takeRouteArgument(this.pageKey);
    container.put(controller);
  }
}
