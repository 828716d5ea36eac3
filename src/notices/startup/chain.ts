import AsyncStorage from '@react-native-async-storage/async-storage';

import { getUserDetailApi, queryConfigInfo } from '@/foundation/api/account';
import { queryAdverList, updateModalAdvertState } from '@/foundation/api/reading';
import { PDF_LIST_KEY, PDF_OWNER_KEY } from '@/foundation/store/slices/pdf';
import type { AdvertInfo } from '@/foundation/store/slices/adsInfo';
import { PadDialogType } from '@/foundation/utils/constants';
import { isPadNewEnter } from '@/foundation/utils/dialogFlags';
import { logger } from '@/foundation/utils/logger';
import { NOT_REMIND_KEY, SWITCH_KEY } from './RememberLastModal';
import { userKey } from '@/notices/utils/day';

export enum StartupModalStep {
  Close = 0,
  Guide = 1,
  Global = 2,
  Update = 3,
  MayActivity = 4,
  JuneActivity = 5,
}

export const UPDATE_DESCRIPTION_KEY = 'update_description';
const MODAL_LOC_TYPE = 3;

/** The library's prompts in their order; each step ends the chain or hands on to the next. */
export interface ChainHost {
  userId: string;
  /** False once the mount (or the user) this run belongs to has gone. */
  live(): boolean;
  currentStep(): StartupModalStep;
  setStep(step: StartupModalStep): void;
  remember(step: StartupModalStep): void;
  showUpdateNotes(description: string): void;
  /** Starts the import tour for a user yet to see it ("tour"); "stop" when that cannot be told. */
  checkImportTour(): Promise<'tour' | 'next' | 'stop'>;
  showAdvert(ad: AdvertInfo): void;
  showRememberLast(): void;
}

export async function checkUpdate(h: ChainHost): Promise<void> {
  const description = await AsyncStorage.getItem(UPDATE_DESCRIPTION_KEY).catch(() => null);
  if (!h.live()) return;
  if (!description || h.currentStep() !== StartupModalStep.Close) return checkTour(h, false);
  h.remember(StartupModalStep.Update);
  h.showUpdateNotes(description);
}

export async function closeUpdate(h: ChainHost): Promise<void> {
  await AsyncStorage.removeItem(UPDATE_DESCRIPTION_KEY).catch(() => undefined);
  h.setStep(StartupModalStep.Close);
  await checkTour(h, true);
}

export async function checkTour(h: ChainHost, afterUpdate: boolean): Promise<void> {
  // The tour's own check: it asks the server once, remembers a seen tour and starts an unseen one.
  const outcome = await h.checkImportTour();
  if (!h.live() || outcome === 'stop') return;
  if (outcome === 'tour') {
    h.remember(StartupModalStep.Guide);
    return;
  }
  if (afterUpdate) return;
  await queryAdInfo(h);
}

export async function queryAdInfo(h: ChainHost): Promise<void> {
  let ad: AdvertInfo | null | undefined;
  try {
    ad = (await queryAdverList()) as AdvertInfo | null | undefined;
  } catch {
    return;
  }
  if (!h.live()) return;
  // A pop-up without a positive id could never be closed, so it counts as none.
  if (!ad || Number(ad.locType) !== MODAL_LOC_TYPE || !(Number(ad.id) > 0)) return dealShowRecoverLogic(h);
  h.showAdvert(ad);
  updateModalAdvertState({ id: Number(ad.id) }).catch(() => undefined);
  h.setStep(StartupModalStep.Global);
}

/**
 * Whether the stored tabs of the last run are this user's and anything but an empty list. What
 * the list holds is not judged here: a list that does not parse, or whose active entry has no
 * id, is still offered, and "恢复" then finds nothing to restore.
 */
export async function storedTabsToOffer(userId: string): Promise<boolean> {
  const [[, listText], [, owner]] = await AsyncStorage.multiGet([PDF_LIST_KEY, PDF_OWNER_KEY]);
  if (!listText) return false;
  if (owner && owner !== userId) return false;
  try {
    const list: unknown = JSON.parse(listText);
    return !(Array.isArray(list) && list.length === 0);
  } catch {
    return true;
  }
}

const timeOf = (t: unknown) => (typeof t === 'number' ? t : Date.parse(String(t ?? '').replace(' ', 'T')));

export async function dealShowRecoverLogic(h: ChainHost): Promise<void> {
  try {
    const user = await getUserDetailApi();
    const config = await queryConfigInfo();
    if (!h.live() || !user || !config) return;
    const configured = timeOf(config.systemData?.pad_new_version_time_135);
    const since = Number.isFinite(configured) ? configured : Date.now();
    const created = timeOf(user.ctime);
    if (Number.isFinite(created) && created > since) {
      const seen = await isPadNewEnter({ type: PadDialogType.IMPORT_FILE_AGAIN, userId: h.userId });
      if (!seen) return;
    }
    const [[, notRemind], [, switchState]] = await AsyncStorage.multiGet([userKey(h.userId, NOT_REMIND_KEY), userKey(h.userId, SWITCH_KEY)]);
    if (notRemind === '1' || switchState != null) return;
    if (!(await storedTabsToOffer(h.userId))) return;
    if (h.live()) h.showRememberLast();
  } catch (e) {
    // no prompt: the next mount asks again
    logger.info('reopen check failed', e);
  }
}

