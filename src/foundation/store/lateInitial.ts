import type { LateReducers } from './lateSlices';

export type LateState = { [K in keyof LateReducers]: ReturnType<LateReducers[K]> };

/**
 * What the slices added late hold until their handlers arrive: each one's initial value, as its
 * own file gives it (a test holds the two equal), so that a reader never finds one missing.
 */
export const lateInitialState: LateState = {
  aiParseInfo: {},
  relatedQosInfo: { visible: false, active_docs: '', question_id: '', question: '' },
  annationRecoverInfo: { modalVisible: false, url: '', pdfId: 0 },
  activityInfo: { activityDoubleTwelve: { drawTimes: 0, medalStatus: 0, medalId: -1, ornaments: -1 } },
  screenShotInfo: { visible: false, mode: 'default' },
};
