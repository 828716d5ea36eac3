import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { uiTheme } from './theme';

/** The material kit's default theme in the brand colour (kept apart from the entry, like the kit). */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: uiTheme.brand_primary },
};
