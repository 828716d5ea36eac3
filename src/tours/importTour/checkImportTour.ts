import AsyncStorage from '@react-native-async-storage/async-storage';

import { NewUserGuideEnum, TourType } from '@/foundation/store/enums';
import { ImportTourTypes } from '@/foundation/store/slices/importTourInfo';
import { GuideKeyName, isGuideSeen, userFlagKey } from '@/foundation/utils/guideFlags';
import { logger } from '@/foundation/utils/logger';

type Dispatch = (action: { type: string; payload: unknown }) => unknown;

/**
 * What the library's start-up prompts do after the import-tour check: 'tour' (the tour shows,
 * the prompts end for this run), 'next' (go on to the next prompt) or 'stop' (the ask failed,
 * the prompts end for this run).
 */
export type ImportTourOutcome = 'tour' | 'next' | 'stop';

/**
 * The import tour's start: once per user, decided by the server's mark read strictly. `live`
 * says whether the run that asked is still the library's current one: an answer that comes back
 * after the user changed or the tab went away belongs to nobody and starts nothing.
 */
export async function checkImportTour(dispatch: Dispatch, userId: string | number, live: () => boolean = () => true): Promise<ImportTourOutcome> {
  const key = userFlagKey(userId, GuideKeyName.IMPORT_TOUR);
  try {
    if ((await AsyncStorage.getItem(key)) !== null) return 'next';
  } catch {
    // an unreadable key asks the server
  }
  let seen: boolean;
  try {
    seen = await isGuideSeen(TourType.IMPORTTOUR, 'strict');
  } catch (e) {
    // An expired login lands here too: nothing shown, nothing stored, asked again next start.
    logger.info('[checkImportTour] not decided', e);
    return 'stop';
  }
  if (!seen) {
    if (!live()) return 'stop';
    dispatch({ type: ImportTourTypes.CHANGE_STATE, payload: { tourType: NewUserGuideEnum.SHOW_IMPORT_FILE } });
    return 'tour';
  }
  await AsyncStorage.setItem(key, '1').catch(() => undefined);
  return 'next';
}
