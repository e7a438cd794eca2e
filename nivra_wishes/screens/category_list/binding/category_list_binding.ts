import { container, type Binding } from '@core/src/di/container';
import { CommonRepository } from '@core/src/repository/common_repository';
import { firstScreen } from '@platform/first_screen';
import { pageTakenOver } from '@app/configuration/drawn_page';
import { CategoryListController } from '../controller/category_list_controller';

export class CategoryListBinding implements Binding {
  dependencies(): void {
    const controller = new CategoryListController(container.find(CommonRepository));
    // Taken by the first category list of a page load, which is the one drawn.
    controller.startFromDrawnPage(
      firstScreen.take('category'),
      firstScreen.take('categoryTag'),
      pageTakenOver,
    );
    container.put(controller);
  }
}
