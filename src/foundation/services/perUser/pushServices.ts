import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactNode } from 'react';

import { imgModalRecord } from '@/foundation/services/rootRecords';
import type { AppDispatch } from '@/foundation/store/store';
import { VipModalTypes } from '@/foundation/store/slices/toVipModalInfo';
import { NewsType } from '@/foundation/utils/constants';
import notifyService, { pushBuildSettings } from '@/foundation/services/push/NotifyService';
import { updatePushDeviceInfo } from '@/foundation/services/push/pushApi';
import { registerSignOutStep } from '@/foundation/services/signOut/registry';

// The member lottery is a campaign view; the shell hands it in so this layer knows no feature.
let memberLotteryView: () => ReactNode = () => null;
export function registerMemberLotteryView(view: () => ReactNode) {
  memberLotteryView = view;
}

export const registrationKey = (userId: string | number) => `${userId}_registrationIdlocaldata`;

/** What a tapped notification does; "jumppage" and unknown kinds do nothing. */
export function dealNotfiyNews(dispatch: AppDispatch, type: string, jumpPath: string | undefined, _params: unknown, channelCode: unknown) {
  if (type === NewsType.OPENVIPMODAL) {
    dispatch({
      type: VipModalTypes.CHANGE_STATE,
      payload: { toVipModalInfo: { visible: true, buttonId: channelCode, defaultTabKey: jumpPath, channelCode } },
    });
  } else if (type === NewsType.OPENDRAWMODAL) {
    imgModalRecord.set({ visible: true, url: memberLotteryView(), type: 'element' });
  }
}

/** Starts push for the logged-in user; the registration id arrives through `onRegistrationId`. */
export function dealNotifyService(dispatch: AppDispatch, onRegistrationId: (id: string) => void) {
  try {
    notifyService.initPushService({
      ...pushBuildSettings(),
      initSuccess: () => {
        notifyService.getRegisterId().then(
          (answer) => {
            const id = answer?.registerID;
            if (id) onRegistrationId(id);
          },
          () => undefined,
        );
      },
      dealNotfiyNews: (type, jumpPath, params, channelCode) => dealNotfiyNews(dispatch, type, jumpPath, params, channelCode),
    });
  } catch {
    // push is a convenience; the app runs without it
  }
}

registerSignOutStep('push', () => stopNotifyService());

export function stopNotifyService() {
  try {
    notifyService.removeAllListners();
  } catch {
    // nothing left to remove
  }
}

/** Sends the registration id once per user and device; a failure is tried again next time. */
export async function uploadData(userId: string | number, registrationId: string): Promise<void> {
  try {
    if (await AsyncStorage.getItem(registrationKey(userId))) return;
    const answer = await updatePushDeviceInfo({ registrationId });
    if (answer) await AsyncStorage.setItem(registrationKey(userId), '1');
  } catch {
    // tried again when both ids are next known
  }
}
