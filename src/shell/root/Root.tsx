import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';

import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { afterFirstScreen } from '@/foundation/services/firstScreen';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { store } from '@/foundation/store/store';
import { PageStatus } from '@/foundation/utils/constants';
import { platformStartupDeps } from './platformDeps';
import { presentPlainToast } from './plainToastPresenter';
import { createStartup, type StartupDeps, type UpdateInfo } from './startup';
import type * as AppTreeModule from './AppTree';
import { UiThemeProvider } from './theme';
import { UpdateProgressPage } from '@/shell/navigation/features';
import { partOnFirstUse } from '@/shell/lazy/partOnFirstUse';
import { WrapKeyboardProvider } from './WrapKeyboardProvider';
import { logger } from '@/foundation/utils/logger';
import { warmDocumentView } from '@/platform/pdfKit/warm';

// What is mounted once the app is entered: its modules (the navigators, the login, the tabs) run
// then, or ahead in the page's idle time, never before the start-up sequence's first requests.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- runs the tree's modules on first use
const AppTree = partOnFirstUse((): typeof AppTreeModule => require('./AppTree'), 'default');

export interface RootProps {
  /** Tests hand in their own platform; the app uses the real one. */
  startupDeps?: StartupDeps;
  /** What is mounted once the app is entered. */
  children?: ReactNode;
}

/** The root component: start-up sequence, forced-update page, provider tree. */
export function Root({ startupDeps, children }: RootProps) {
  const [startTime] = useState(() => Date.now());
  const [ready, setReady] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo>({});
  const started = useRef(false);

  useEffect(() => {
    setPlainToastPresenter(presentPlainToast);
    return () => setPlainToastPresenter(null);
  }, []);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      PageStatus.isFront = state === 'active';
    });
    return () => sub.remove();
  }, []);

  // Events an earlier run could not deliver go out once the first screen has shown, not only
  // with the next event, and never ahead of the requests that screen waits for.
  useEffect(() => afterFirstScreen(() => evTracking.start()), []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const deps = startupDeps ?? platformStartupDeps();
    const startup = createStartup(
      {
        // The whole tree is drawn at once here; as a transition its drawing is cut into short
        // tasks, so that the page can answer a tap meanwhile.
        setReady: () => startTransition(() => setReady(true)),
        setUpdating,
        setUpdateInfo: (patch) => setUpdateInfo((prev) => ({ ...prev, ...patch })),
      },
      deps,
      startTime,
    );
    deps.updates.notifyAppReady().catch(() => undefined);
    startup.run().catch((e) => {
      // The sequence handles its own failures; never leave the user on the splash.
      logger.info('start-up failed', e);
      startup.intoPage();
      setReady(true);
    });
    return () => {
      startup.dispose();
      // Mounted again (a development remount), the sequence starts afresh.
      started.current = false;
    };
  }, [startupDeps, startTime]);

  // Papers are what the app is for: pdf.js and its worker load while the user is still looking
  // at the first screen, not after the first tap on a paper; but only once that screen is drawn.
  useEffect(() => {
    if (ready && !updating) return afterFirstScreen(warmDocumentView);
  }, [ready, updating]);

  let content: ReactNode;
  if (!ready) {
    content = <View style={{ flex: 1 }} testID="root-waiting" />;
  } else if (updating) {
    content = (
      <UiThemeProvider>
        <UpdateProgressPage updateInfo={updateInfo} />
      </UiThemeProvider>
    );
  } else {
    content = (
      <StoreProvider store={store}>
        <WrapKeyboardProvider>
          <UiThemeProvider>
            <AppTree>{children}</AppTree>
          </UiThemeProvider>
        </WrapKeyboardProvider>
      </StoreProvider>
    );
  }

  return (
    <SafeAreaProvider>
      <RootSiblingParent>{content}</RootSiblingParent>
    </SafeAreaProvider>
  );
}

export default Root;
