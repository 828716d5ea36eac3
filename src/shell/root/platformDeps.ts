/*
 * Builds the set of dependencies the start-up sequence runs on, joining it to the real platform
 * services, the store and the toast. The sequence reaches these only through the returned object,
 * so tests can swap single entries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar } from 'react-native';

import { CrashHandlers } from '@/platform/crash';
import { BootSplash, CustomSplash } from '@/platform/splash';
import { updateClient } from '@/platform/updates';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { showPlainToast } from '@/foundation/services/plainToast';
import { ForceUpdateModalTypes } from '@/foundation/store/slices/forceUpdateModalInfo';
import { store } from '@/foundation/store/store';
import { AppCrashName } from '@/foundation/utils/constants';
import { getDeviceInfo } from '@/foundation/utils/device';
import type { StartupDeps } from './startup';

/** The start-up sequence wired to the platform layers and the store. */
export function platformStartupDeps(): StartupDeps {
  return {
    updates: updateClient,
    crash: CrashHandlers,
    customSplash: CustomSplash,
    bootSplash: BootSplash,
    getDeviceInfo,
    storage: AsyncStorage,
    // The prompt needs both actions: the first makes it visible, the second supplies the record it
    // is about.
    openForceUpgrade: (forceV2Res) => {
      store.dispatch({ type: ForceUpdateModalTypes.CHANGE_DIMODAL_STATE, payload: { downloadInstallModalVisible: true } });
      store.dispatch({ type: ForceUpdateModalTypes.CHANGE_FORCE_V2_RES, payload: { forceV2Res } });
    },
    statusBar: {
      darkContent: () => StatusBar.setBarStyle('dark-content'),
      // Both calls affect Android only.
      opaqueWhite: () => {
        StatusBar.setTranslucent(false);
        StatusBar.setBackgroundColor('#fff');
      },
    },
    toast: (text, durationMs) => showPlainToast(text, durationMs),
    appCrash: (text) => emitDeviceEvent(AppCrashName, text),
    // Wrapped so that `Date.now` is looked up at each call; a clock replaced later, as fake timers
    // do, is then honoured.
    now: () => Date.now(),
    random: () => Math.random(),
  };
}
