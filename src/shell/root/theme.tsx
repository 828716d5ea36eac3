import { createContext, useContext, type ReactNode } from 'react';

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

const UiThemeContext = createContext<UiTheme>(uiTheme);

export function UiThemeProvider({ children, theme = uiTheme }: { children: ReactNode; theme?: UiTheme }) {
  return <UiThemeContext.Provider value={theme}>{children}</UiThemeContext.Provider>;
}

export function useUiTheme() {
  return useContext(UiThemeContext);
}
