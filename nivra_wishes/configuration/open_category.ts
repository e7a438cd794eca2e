import { Navigation } from './navigation';

/** Opens a category's detail screen: its id and its name, which the screen shows as its title. */
export function openCategory(category: {
  mid: string | undefined;
  name: string | undefined;
}): void {
  Navigation.toNamed('/detail', [category.mid, category.name]);
}

/**
 * The address of a category's detail screen, as the browser shows it once opened; undefined
 * where screens have no addresses (Android).
 */
export function categoryAddress(category: {
  mid: string | undefined;
  name: string | undefined;
}): string | undefined {
  return Navigation.addressOf('/detail', [category.mid, category.name]);
}
