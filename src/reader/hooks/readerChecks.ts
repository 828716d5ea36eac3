import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Store } from 'redux';

import { hasEntered } from '@/foundation/api/account';
import { GuideKeyName, isGuideSeen, userFlagKey } from '@/foundation/utils/guideFlags';
import { TourType, TranslateType } from '@/foundation/store/enums';
import { PdfDetailTourTypes } from '@/foundation/store/slices/pdfDetailTourInfo';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import type { RootState } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { measureTarget } from '@/tours';

type ReaderStore = Pick<Store<RootState>, 'getState' | 'dispatch'>;
/** Schedules a one-shot step (the screen's timers, so it ends with the screen). */
type Later = (fn: () => void, ms: number) => unknown;

export const TOUR_SHOW_DELAY_MS = 200;

export const tourKey = (userId: unknown) => userFlagKey(userId as string, GuideKeyName.PDF_DETAIL_TOUR);
export const crossTourKey = (userId: unknown) => userFlagKey(userId as string, GuideKeyName.OLD_FIRST_CROSS_TOUR);

const tour = (store: ReaderStore, payload: Record<string, unknown>) => store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload });

/** The reader tour: shown once per device and account, decided by the server's mark. */
export async function checkTour(store: ReaderStore, userId: unknown, later: Later): Promise<void> {
  // A later run in the same reader (the toolbar shown anew) finds the key and ends the tour.
  const key = tourKey(userId);
  if ((await AsyncStorage.getItem(key)) !== null) {
    tour(store, { tourVisible: false, showGuidePdf: false });
    return;
  }
  let seen: unknown;
  try {
    seen = await isGuideSeen(TourType.PDFDETAILTOUR, 'loose');
  } catch (e) {
    logger.info('reader tour not decided', e);
    return;
  }
  if (seen) {
    tour(store, { tourVisible: false, showGuidePdf: false });
  } else {
    // The tour frames the document area; one that cannot be measured (the screen is going, a
    // hidden tab) would show a tour over nothing, so it is neither shown nor spent.
    if (!(await measureTarget(store.getState().pdf.tourViewStep2))) {
      tour(store, { showGuidePdf: false });
      return;
    }
    hasEntered({ type: TourType.PDFDETAILTOUR }).catch(() => undefined);
    later(() => {
      tour(store, { tourVisible: true, showGuidePdf: true });
      store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { isSubjectTranslate: false, translateType: TranslateType.VYAI } });
    }, TOUR_SHOW_DELAY_MS);
  }
  await AsyncStorage.setItem(key, '1').catch(() => undefined);
}

/** The notice that the translation engines changed, for users who knew the old ones. */
export async function checkOldUserCrossWordTour(store: ReaderStore, userId: unknown, later: Later): Promise<void> {
  const { newGuideFlag, tourVisible } = store.getState().pdfDetailTourInfo;
  if (newGuideFlag?.newFlag || tourVisible) return;
  const key = crossTourKey(userId);
  if ((await AsyncStorage.getItem(key)) !== null) {
    tour(store, { oldCrossTourVisible: false });
    return;
  }
  let seen: unknown;
  try {
    seen = await isGuideSeen(TourType.ENGINECHANGES, 'loose');
  } catch (e) {
    logger.info('engine notice not decided', e);
    return;
  }
  if (seen) {
    tour(store, { oldCrossTourVisible: false });
  } else {
    hasEntered({ type: TourType.ENGINECHANGES }).catch(() => undefined);
    later(() => tour(store, { oldCrossTourVisible: true }), TOUR_SHOW_DELAY_MS);
  }
  await AsyncStorage.setItem(key, '1').catch(() => undefined);
}
