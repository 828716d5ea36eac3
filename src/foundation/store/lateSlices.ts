import { activityReducer } from './slices/activityInfo';
import { aiParseReducer } from './slices/aiParseInfo';
import { annationRecoverModalReducer } from './slices/annationRecoverInfo';
import { relatedQosReducer } from './slices/relatedQosInfo';
import { screenShotReducer } from './slices/screenShotInfo';

/**
 * The slices that only screens past the login write (the reader, the assistant, the campaigns):
 * the browser's page starts without their handlers and adds them when the app script arrives.
 * A slice that the start, the login or the tabs write, or that shares "CHANGE_STATE", is not one
 * of them: its readers must see every change as it is dispatched.
 */
export const lateReducers = {
  aiParseInfo: aiParseReducer,
  relatedQosInfo: relatedQosReducer,
  annationRecoverInfo: annationRecoverModalReducer,
  activityInfo: activityReducer,
  screenShotInfo: screenShotReducer,
};

export type LateReducers = typeof lateReducers;
