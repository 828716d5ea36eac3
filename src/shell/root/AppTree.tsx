import type { ReactNode } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';
import { MenuProvider } from 'react-native-popup-menu';

import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { paperTheme } from './paperTheme';

/**
 * What the app mounts once it is entered: the kit's host (whose portal layer the modals draw
 * into), the menu host and the root navigator with every screen.
 */
export default function AppTree({ children }: { children?: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme}>
      <MenuProvider>{children ?? <RootNavigator />}</MenuProvider>
    </PaperProvider>
  );
}
