import { createContext, useContext, type ReactNode } from 'react';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The app's own theme values that widgets read beside the material kit's theme. */
export interface UiTheme {
  brand_primary: string;
  brand_primary_tap: string;
  toast_fill: string;
}

export const uiTheme: UiTheme = {
  brand_primary: '#06C36E',
  brand_primary_tap: '#04A85A',
  toast_fill: 'transparent',
};

/** The material kit's default theme in the brand colour. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: uiTheme.brand_primary },
};

const UiThemeContext = createContext<UiTheme>(uiTheme);

export function UiThemeProvider({ children, theme = uiTheme }: { children: ReactNode; theme?: UiTheme }) {
  return <UiThemeContext.Provider value={theme}>{children}</UiThemeContext.Provider>;
}

export function useUiTheme() {
  return useContext(UiThemeContext);
}
