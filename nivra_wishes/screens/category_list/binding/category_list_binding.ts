import { container, type Binding } from '@core/src/di/container';
import { CommonRepository } from '@core/src/repository/common_repository';
import { CategoryListController } from '../controller/category_list_controller';

export class CategoryListBinding implements Binding {
  dependencies(): void {
    container.put(new CategoryListController(container.find(CommonRepository)));
  }
}
