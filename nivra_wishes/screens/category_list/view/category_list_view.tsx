import { EmptyScreen } from '../../../widgets/empty_screen';

export function CategoryListView() {
  return <EmptyScreen title="Category" />;
}
