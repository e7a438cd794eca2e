import { EmptyScreen } from '../../../widgets/empty_screen';

export function TermView() {
  return <EmptyScreen title="Terms & Conditions" />;
}
