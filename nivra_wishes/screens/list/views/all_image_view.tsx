import { EmptyScreen } from '../../../widgets/empty_screen';

export function AllImageView() {
  return <EmptyScreen title="Good Morning" />;
}
