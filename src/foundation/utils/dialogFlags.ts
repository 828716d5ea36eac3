import AsyncStorage from '@react-native-async-storage/async-storage';

import { queryPadDialogShow, updatePadEnterDialog } from '@/foundation/api/account';
import { padFlagKey } from './guideFlags';
import { logger } from './logger';

export interface PadDialogFlag {
  userId: string | number;
  /** A `PadDialogType` value. */
  type: number;
}

const flagKey = ({ userId, type }: PadDialogFlag) => padFlagKey(userId, type);

/** True when the dialog was already shown to this user; any failure counts as shown. */
export async function isPadNewEnter(flag: PadDialogFlag): Promise<boolean> {
  try {
    if ((await AsyncStorage.getItem(flagKey(flag))) === '1') return true;
    const answer = await queryPadDialogShow({ type: flag.type });
    // An answer that says nothing must not bring a guide back.
    return answer === undefined ? true : !!answer;
  } catch {
    return true;
  }
}

/** Remembers the dialog locally and on the server; failures are only logged. */
export async function hasPadNewEntered(flag: PadDialogFlag): Promise<void> {
  try {
    await AsyncStorage.setItem(flagKey(flag), '1');
  } catch (e) {
    logFailure(e);
  }
  // The server copy is worth having even when the local write failed.
  try {
    await updatePadEnterDialog({ type: flag.type });
  } catch (e) {
    logFailure(e);
  }
}

function logFailure(e: unknown) {
  logger.info('[hasPadNewEntered] failed', e);
}
