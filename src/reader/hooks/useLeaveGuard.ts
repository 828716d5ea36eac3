import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, type MutableRefObject } from 'react';

import { isAndroid, isIOS } from '@/platform/os';
import { AnnationClickType } from '@/reader/components/annationTypes';
import type { ReaderLive } from '@/reader/hooks/readerLive';

// Navigation actions a user makes to leave; the guard holds only these back.
const USER_BACK = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export interface LeaveGuardDeps {
  navigation: NativeStackNavigationProp<ParamListBase>;
  toolMode: string | undefined;
  annotating: () => boolean;
  openPrompt: (type: AnnationClickType, index: number) => void;
  toPan: () => void;
  isSaveRef: MutableRefObject<boolean>;
  live: MutableRefObject<ReaderLive>;
}

/** The back action, and no leaving while a drawing is open: the save prompt asks first. */
export function useLeaveGuard({ navigation, toolMode, annotating, openPrompt, toPan, isSaveRef, live }: LeaveGuardDeps) {
  const useBackHomeClick = useCallback(() => {
    if (annotating()) {
      isSaveRef.current = false;
      openPrompt(AnnationClickType.BACKHOME, live.current.tabIndex);
      return;
    }
    if (navigation.canGoBack()) navigation.goBack();
  }, [annotating, navigation, openPrompt, isSaveRef, live]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!annotating()) return;
        if (USER_BACK.has(e.data.action.type)) {
          e.preventDefault();
          isSaveRef.current = false;
          if (isAndroid()) openPrompt(AnnationClickType.BACKHOME, live.current.tabIndex);
          return;
        }
        // Sent by the app itself (a reset to the error page): the drawing is committed and its
        // save goes on in the outbox while the screen goes.
        toPan();
      }),
    [navigation, annotating, openPrompt, toPan, isSaveRef, live],
  );

  useEffect(() => {
    if (isIOS()) navigation.setOptions({ gestureEnabled: toolMode === 'Pan' });
  }, [navigation, toolMode]);

  return useBackHomeClick;
}
