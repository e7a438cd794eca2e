import { Navigation } from './navigation';

/** Opens a category's detail screen: its id and its name, which the screen shows as its title. */
export function openCategory(category: {
  mid: string | undefined;
  name: string | undefined;
}): void {
  Navigation.toNamed('/detail', [category.mid, category.name]);
}
