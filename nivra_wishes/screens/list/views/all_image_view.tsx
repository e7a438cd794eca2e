import { EmptyScreen } from '../../../widgets/empty_screen';

/** The category's screen, still without its feeds. */
export function AllImageView() {
  return <EmptyScreen title="Good Morning" />;
}
