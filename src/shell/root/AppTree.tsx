import type { ReactNode } from 'react';
import { MD3LightTheme, Provider as PaperProvider, type MD3Theme } from 'react-native-paper';
import { MenuProvider } from 'react-native-popup-menu';

import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { uiTheme } from './theme';

/** The material kit's default theme in the brand colour. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: uiTheme.brand_primary },
};

/**
 * What the app mounts once it is entered: the kit's host (whose portal layer the modals draw
 * into), the menu host and the root navigator with every screen. A chunk of its own, so that
 * the entry holds only the start-up sequence and this loads while that runs.
 */
export default function AppTree({ children }: { children?: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme}>
      <MenuProvider>{children ?? <RootNavigator />}</MenuProvider>
    </PaperProvider>
  );
}
