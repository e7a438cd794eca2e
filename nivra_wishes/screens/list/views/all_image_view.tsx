import { useState } from 'react';

import { Navigation } from '../../../configuration/navigation';
import { EmptyScreen } from '../../../widgets/empty_screen';

/** The category's screen, still without its feeds: it shows which category was opened. */
export function AllImageView() {
  const [title] = useState(() => Navigation.arguments<'/detail'>()?.[1] || 'Good Morning');
  return <EmptyScreen title={title} />;
}
