// For tests only: a top-level navigator that records what is dispatched to it.
import { NavigationService } from '@/foundation/navigation/NavigationService';

/** Every dispatched action goes to `onDispatch`; there is never a screen to go back to. */
export function recordNavigation(onDispatch: (action: any) => void) {
  NavigationService.setTopLevelNavigator({
    dispatch: onDispatch,
    goBack: () => undefined,
    canGoBack: () => false,
    getRootState: () => undefined as any,
  } as any);
}
