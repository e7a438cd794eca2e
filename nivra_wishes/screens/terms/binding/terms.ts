import { container, type Binding } from '@core/src/di/container';
import { CommonRepository } from '@core/src/repository/common_repository';
import { INITIAL_PAGE_TITLE, TermController } from '../controller/term_controller';

export class TermsBinding implements Binding {
  dependencies(): void {
    container.put(new TermController(container.find(CommonRepository), INITIAL_PAGE_TITLE));
  }
}
