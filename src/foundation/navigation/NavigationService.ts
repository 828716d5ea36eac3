/*
 * Forwards navigation calls to the one navigator reference held by the module, dropping a call
 * with a warning, not queueing it, while that reference is null.
 */
import { CommonActions, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { logger } from '@/foundation/utils/logger';

type Params = Record<string, unknown>;
type Navigator = Pick<NavigationContainerRef<ParamListBase>, 'dispatch' | 'goBack' | 'canGoBack' | 'getRootState'>;

let navigator: Navigator | null = null;

function ready(): Navigator | null {
  if (!navigator) logger.warn('NavigationService: navigator is not ready yet');
  return navigator;
}

// Lets code outside the screens (the HTTP client, start-up flows) move the user.
export const NavigationService = {
  setTopLevelNavigator(ref: Navigator | null) {
    navigator = ref;
  },
  navigate(name: string, params: Params = {}) {
    ready()?.dispatch(CommonActions.navigate(name, params));
  },
  reset(name: string, params: Params = {}) {
    // Index 0 points at the only route in the new list, so no earlier screen is left to go back
    // to.
    ready()?.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  },
  goBack() {
    const nav = ready();
    if (nav?.canGoBack()) nav.goBack();
  },
};

export default NavigationService;
