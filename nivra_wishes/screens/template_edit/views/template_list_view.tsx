import { EmptyScreen } from '../../../widgets/empty_screen';

export function TemplateListView() {
  return <EmptyScreen title="Write Name" />;
}
