import { NavigationContainerRefContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/** The name of the stack route in front, kept up to date; undefined outside a container. */
export function useTopRoute(): string | undefined {
  const container = useContext(NavigationContainerRefContext);
  const subscribe = useCallback((onChange: () => void) => (container ? container.addListener('state', onChange) : () => undefined), [container]);
  const read = useCallback(() => {
    const state = container?.isReady() ? container.getRootState() : undefined;
    return state ? state.routes[state.index ?? 0]?.name : undefined;
  }, [container]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The tab in front of the stack's first route, kept up to date; undefined before the tabs have a state. */
export function useFrontTab(): string | undefined {
  const container = useContext(NavigationContainerRefContext);
  const subscribe = useCallback((onChange: () => void) => (container ? container.addListener('state', onChange) : () => undefined), [container]);
  const read = useCallback(() => {
    const state = container?.isReady() ? container.getRootState() : undefined;
    const tabs = state?.routes[state.index ?? 0]?.state;
    return tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined;
  }, [container]);
  return useSyncExternalStore(subscribe, read, read);
}
