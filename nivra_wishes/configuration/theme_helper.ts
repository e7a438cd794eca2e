import type { TextStyle } from 'react-native';

import { myTheme } from './my_theme';

/** The theme's text styles under the names of their uses. */
export class ThemeHelper {
  static appBarTextStyle(): TextStyle {
    return myTheme.textTheme.bodySmall;
  }

  static homeCategoryTextStyle(): TextStyle {
    return myTheme.textTheme.displayLarge;
  }

  static tabTitleStyle(): TextStyle {
    return myTheme.tabBar.labelStyle;
  }

  static generateImageStyle(): TextStyle {
    return myTheme.textTheme.bodyLarge;
  }
}
