import { MD3LightTheme, type MD3Theme } from './kit';

/** The material kit's default theme in the brand colour; the modal layer hands it to what it draws. */
export const kitTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#06C36E' },
};
