/*
 * Feeds plain action objects to the root handler and checks the state that comes out, without a
 * store, middleware or screen. Each test folds a list of actions over a starting state and then
 * looks at the slice it cares about. A table near the top freezes a filled state and sends one
 * action per row, to prove that handlers copy instead of writing in place. The groups after it pin
 * down, slice by slice, which writes merge, which replace a value whole, and which are ignored.
 */
import { rootReducer, type RootState } from './rootReducer';
import { NewUserGuideEnum } from './enums';
import type { AnyAction } from './merge';
import { ActivityActionsTypes } from './slices/activityInfo';
import { ADS_TYPES } from './slices/adsInfo';
import { AiParseTypes } from './slices/aiParseInfo';
import { BasicInfoActions, initialBasicInfoState } from './slices/basicInfo';
import { CustomActivityTypes } from './slices/customActivityInfo';
import { Double11PaySuccessTypes } from './slices/double11PaySuccessInfo';
import { FloatButtonActions } from './slices/floatButtonsInfo';
import { ForceUpdateModalTypes } from './slices/forceUpdateModalInfo';
import { ImportTourTypes } from './slices/importTourInfo';
import { LIST_TYPES } from './slices/list';
import { LOADING_TYPES } from './slices/loadingReducer';
import { PARSE_TYPES } from './slices/parse';
import { PDF_TYPES } from './slices/pdf';
import { REGISTER_TYPES } from './slices/regRister';
import { ScreenShotTypes } from './slices/screenShotInfo';
import { VipModalTypes } from './slices/toVipModalInfo';
import { TRANSLATE_TYPES } from './slices/translateReducer';
import { TRANSLATE_PROGRESS_TYPES } from './slices/translatefilesReducer';
import { setMember, setUserInfo, USERTYPES } from './slices/user';
import { NpsModalTypes } from './slices/npsModalInfo';
import { InitTranslatorCommonEngineList } from '@/foundation/utils/constants';

/**
 * An undefined state makes every slice fall back to its own initial value. A slice that returns
 * its default hands out the same object each time, so two calls can share records and must not
 * write to them.
 */
const fresh = (): RootState => rootReducer(undefined, { type: '@@init' });

/**
 * Applies the actions from left to right, each to the result of the one before. The default start
 * is built again for every call, and an empty list returns the start itself.
 */
function run(actions: AnyAction[], start: RootState = fresh()): RootState {
  return actions.reduce((state, action) => rootReducer(state, action), start);
}

/**
 * Returns the same object it was given, frozen at every level that Object.values can reach.
 * Primitives and null pass through, and an object already frozen counts as done, so its children
 * are not visited.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Freezing before going down ends a reference cycle, because the second visit finds the object
    // already frozen.
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * The extra fields are spread last, so they win over the defaults: job(7, { percent: 5 }) gives
 * pdfId 7, pdfName "doc-7.pdf" and percent 5.
 */
const job = (pdfId: number, extra: Record<string, unknown> = {}) => ({ pdfId, pdfName: `doc-${pdfId}.pdf`, ...extra });

// A state with something in every list and map, so that a handler that writes in place hits
// a frozen record.
function filled(): RootState {
  // The table below relies on these values: one tab at position 0, upload "a" in folder 0, jobs 7
  // and 8, and a card at index 0. Change one of them and its update or delete row may find no
  // target, and so pass without testing anything.
  return run([
    { type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: { id: 1, pdfUrl: 'u', title: 't', customTitle: 'c' } } },
    { type: PDF_TYPES.CHANGE_SELF_PDF_STATE, payload: { pdfSelfId: 1, size: 10 } },
    { type: LIST_TYPES.ADD_UPLOADFILE, payload: { cid: 0, info: { uploadId: 'a' } } },
    { type: TRANSLATE_PROGRESS_TYPES.INITAL_TRANSLATE_PROGRESS, payload: { transFilesState: [job(7), job(8)] } },
    { type: PARSE_TYPES.CHANGE_STATE, payload: { knowledgeList: [{ content: 'k0' }] } },
    setUserInfo({ nickname: 'n' }),
  ]);
}

// Each row is one action sent to a newly filled state. Jobs have separate rows for an update (7
// exists) and an addition (9 does not), since the two take different paths through the list.
test.each<[string, AnyAction]>([
  ['tab add', { type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: { id: 2, pdfUrl: 'u', title: 't', customTitle: 'c' } } }],
  ['tab close', { type: PDF_TYPES.PDF_DELETE_TAB, payload: { pdfIdx: 0 } }],
  ['tab clear', { type: PDF_TYPES.PDF_LIST_CLEAR, payload: { pdfList: [] } }],
  ['document facts', { type: PDF_TYPES.CHANGE_PDF_STATE, payload: { total: 3 } }],
  ['upload added', { type: LIST_TYPES.ADD_UPLOADFILE, payload: { cid: 0, info: { uploadId: 'b' } } }],
  ['upload removed', { type: LIST_TYPES.DELETE_UPLOADFILE, payload: { cid: 0, info: { uploadId: 'a' } } }],
  ['job updated', { type: TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId: 7, percent: 50 } } }],
  ['job added', { type: TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS, payload: { transFileState: job(9) } }],
  ['job deleted', { type: TRANSLATE_PROGRESS_TYPES.DELETE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId: 7 } } }],
  ['jobs emptied', { type: TRANSLATE_PROGRESS_TYPES.EMPTY_TRANSLATE_PROGRESS }],
  ['card updated', { type: PARSE_TYPES.UPDAT_KNOWLEDG_LIST, payload: { index: 0, data: { liked: true } } }],
  ['user info updated', { type: USERTYPES.UPDATE_USER_INFO, payload: { info: { email: 'e' } } }],
  ['choices updated', { type: REGISTER_TYPES.UPDATE_LISTS, payload: { updateKey: 'career', data: [{ id: 1 }] } }],
  ['campaign record merged', { type: ActivityActionsTypes.CHANGE_STATE, payload: { activityDoubleTwelve: { drawTimes: 2 } } }],
  ['parse reset', { type: PARSE_TYPES.RESET_STATE }],
])('%s leaves the previous state untouched', (_name, action) => {
  // The state is built first and frozen afterwards, so only the action under test meets frozen
  // records. Initial values that reached the state by reference are frozen too, and stay so for
  // the later tests in this module.
  const before = deepFreeze(filled());
  const snapshot = JSON.stringify(before);
  // Assigning to a frozen property throws in strict mode, which ES modules always use, so a write
  // in place surfaces here as an exception.
  expect(() => rootReducer(before, action)).not.toThrow();
  // Compares serialized text, so a changed order of keys would fail as well as a changed value.
  expect(JSON.stringify(before)).toBe(snapshot);
});

describe('user', () => {
  // Both writes begin from the same three-field record. The update carries only a nickname, so
  // email and tel survive; the set carries only a nickname too, and they are gone.
  test('an update merges into the user record; a set replaces it', () => {
    const start = run([setUserInfo({ nickname: 'old', email: 'a@b.cn', tel: '138' })]);
    const updated = run([{ type: USERTYPES.UPDATE_USER_INFO, payload: { info: { nickname: 'new' } } }], start);
    expect(updated.user.userInfo).toEqual({ nickname: 'new', email: 'a@b.cn', tel: '138' });
    expect(run([setUserInfo({ nickname: 'only' })], start).user.userInfo).toEqual({ nickname: 'only' });
  });

  // The second write names neither isVip nor mode, and both must disappear. A caller that changes
  // one membership field therefore has to send the whole record.
  test('the membership is replaced whole', () => {
    const state = run([setMember({ isVip: true, mode: 1 }), setMember({ isNew: true })]);
    expect(state.user.member).toEqual({ isNew: true });
  });

  test('the CDN base starts at the built-in one', () => {
    expect(fresh().user.cdnDomain).toMatch(/^https?:\/\/.+\/$/);
  });
});

describe('registration fields', () => {
  test('the form starts from every field but "grade"', () => {
    const { initList, list } = fresh().regRister;
    // Comparing the whole array fixes the order of the thirteen keys as well as their presence.
    expect(initList.map((f) => f.key)).toEqual([
      'career', 'nickname', 'employer', 'majorval', 'department', 'education', 'source', 'jobtitle', 'grade', 'email',
      'inviteCode', 'tel', 'code',
    ]);
    // Thirteen fields less "grade" leaves twelve.
    expect(list).toHaveLength(12);
    expect(list.map((f) => f.key)).not.toContain('grade');
    // The empty shapes differ by field: majorval starts as three empty lists, department as two,
    // and career as a single flat one.
    expect(initList.find((f) => f.key === 'majorval')?.data).toEqual([[], [], []]);
    expect(initList.find((f) => f.key === 'department')?.data).toEqual([[], []]);
    expect(initList.find((f) => f.key === 'career')?.data).toEqual([]);
  });

  test('choices go into the named field of both lists; an unknown key changes no field', () => {
    const tree = [[{ id: 1, itemName: '医学' }], [], []];
    const state = run([{ type: REGISTER_TYPES.UPDATE_LISTS, payload: { updateKey: 'majorval', data: tree } }]);
    // toBe asks for identity: both lists must hold the very array from the payload, not a copy, so
    // the sender must not alter it afterwards.
    expect(state.regRister.initList.find((f) => f.key === 'majorval')?.data).toBe(tree);
    expect(state.regRister.list.find((f) => f.key === 'majorval')?.data).toBe(tree);

    const before = fresh();
    const after = rootReducer(before, { type: REGISTER_TYPES.UPDATE_LISTS, payload: { updateKey: 'nope', data: [1] } });
    expect(after.regRister.initList).toEqual(before.regRister.initList);
    // Stricter than the check above it: every field object must be the same one as before, even if
    // the array around them was rebuilt.
    after.regRister.list.forEach((f, i) => expect(f).toBe(before.regRister.list[i]));
  });
});

describe('document-translation jobs', () => {
  // A function and not a constant, so each row of the table and the deletion test start from their
  // own state.
  const seeded = () =>
    run([{ type: TRANSLATE_PROGRESS_TYPES.INITAL_TRANSLATE_PROGRESS, payload: { transFilesState: [job(7, { tid: 't7', waitCount: 3, percent: 0 }), job(8)] } }]);

  // Jobs are matched by pdfId. A match is merged where it stands, so job 7 goes from percent 0 to
  // 40 and keeps its tid and waitCount. Without a match the job is appended only if it brings a
  // name, and a blank name leaves the stored job 8 as it was.
  test.each([
    ['a progress update keeps the rest of the job', { pdfId: 7, percent: 40 }, [job(7, { tid: 't7', waitCount: 3, percent: 40 }), job(8)]],
    ['an unknown job without a name changes nothing', { pdfId: 9, percent: 10 }, [job(7, { tid: 't7', waitCount: 3, percent: 0 }), job(8)]],
    ['an unknown job with a name is appended', job(9, { percent: 5 }), [job(7, { tid: 't7', waitCount: 3, percent: 0 }), job(8), job(9, { percent: 5 })]],
    ['an update that blanks the name is refused', { pdfId: 8, pdfName: '' }, [job(7, { tid: 't7', waitCount: 3, percent: 0 }), job(8)]],
    ['fields the job type does not name ride along', { pdfId: 8, extra: 'x' }, [job(7, { tid: 't7', waitCount: 3, percent: 0 }), job(8, { extra: 'x' })]],
  ])('%s', (_name, transFileState, expected) => {
    const state = run([{ type: TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS, payload: { transFileState } }], seeded());
    expect(state.translatefilesReducer.translateFilesState).toEqual(expected);
  });

  // Paper 99 is not in the list, so the second deletion must leave job 8 alone rather than remove
  // some other entry.
  test('deleting removes the first job with that paper; emptying keeps the guide flag', () => {
    const state = run(
      [
        { type: TRANSLATE_PROGRESS_TYPES.DELETE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId: 7 } } },
        { type: TRANSLATE_PROGRESS_TYPES.DELETE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId: 99 } } },
      ],
      seeded(),
    );
    expect(state.translatefilesReducer.translateFilesState).toEqual([job(8)]);

    // Both flag actions are sent with true before the emptying, so the result tells the two flags
    // apart: translateOpenStatus ends false while translateGuideStatus stays true.
    const emptied = run(
      [
        { type: TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_GUIDE, payload: { openStatus: true } },
        { type: TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_MODAL, payload: { openStatus: true } },
        { type: TRANSLATE_PROGRESS_TYPES.EMPTY_TRANSLATE_PROGRESS },
      ],
      state,
    );
    expect(emptied.translatefilesReducer).toEqual({ translateFilesState: [], translateOpenStatus: false, translateGuideStatus: true });
  });
});

describe('assistant and translation panels', () => {
  test('a reset brings a dragged panel back to its first width', () => {
    const state = run([{ type: PARSE_TYPES.CHANGE_STATE, payload: { parseWidth: 400, parseVisible: true } }, { type: PARSE_TYPES.RESET_STATE }]);
    expect(state.parse).toEqual(fresh().parse);
    // Comparing with a fresh state would still pass if the initial width were changed, so the
    // number is pinned as well.
    expect(state.parse.parseWidth).toBe(282);
  });

  // The list has three cards, so index 2 merges into the last one, 3 equals the length and
  // appends, and 5 or -1 is ignored. Appending at exactly the length keeps the list free of holes.
  test.each([
    ['a card in the list keeps its content', 2, [{ c: 0 }, { c: 1 }, { c: 2, liked: true }]],
    ['the end of the list adds a card', 3, [{ c: 0 }, { c: 1 }, { c: 2 }, { liked: true }]],
    ['a position past the end changes nothing', 5, [{ c: 0 }, { c: 1 }, { c: 2 }]],
    ['a negative position changes nothing', -1, [{ c: 0 }, { c: 1 }, { c: 2 }]],
  ])('updating a summary card: %s', (_name, index, expected) => {
    const state = run([
      { type: PARSE_TYPES.CHANGE_STATE, payload: { knowledgeList: [{ c: 0 }, { c: 1 }, { c: 2 }] } },
      { type: PARSE_TYPES.UPDAT_KNOWLEDG_LIST, payload: { index, data: { liked: true } } },
    ]);
    expect(state.parse.knowledgeList).toEqual(expected);
  });

  // The inner aiParseInfo is one field of the slice of the same name, and the payload is laid over
  // the slice one level deep. The second guide therefore pushes out the first, and tourTypeOne
  // does not linger.
  test('each guide write replaces the guide record whole', () => {
    const one = {};
    const two = {};
    const state = run([
      { type: AiParseTypes.CHANGE_STATE, payload: { aiParseInfo: { showTourType: 1, tourTypeOne: one } } },
      { type: AiParseTypes.CHANGE_STATE, payload: { aiParseInfo: { showTourType: 2, tourTypeTwo: two } } },
    ]);
    expect(state.aiParseInfo.aiParseInfo).toEqual({ showTourType: 2, tourTypeTwo: two });
  });

  // Unlike the guide above, the record inside the payload is merged into the slice itself, so a
  // write with only visible leaves mode at "toolbar".
  test('closing the screenshot tool keeps the mode it was opened in', () => {
    const state = run([
      { type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo: { visible: true, mode: 'toolbar' } } },
      { type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo: { visible: false } } },
    ]);
    expect(state.screenShotInfo).toEqual({ visible: false, mode: 'toolbar' });
  });

  test('every translation action merges; the engine list starts from the built-in rows', () => {
    expect(fresh().translateReducer.translateEngineList).toEqual(InitTranslatorCommonEngineList);
    const state = run([
      { type: TRANSLATE_TYPES.CHANGE_USE_LIBRARY, payload: { useLibrary: true } },
      { type: TRANSLATE_TYPES.TRNAS_TEXT, payload: { transResTxt: '译文', isLetter: false } },
      { type: TRANSLATE_TYPES.CHANGE_TRANSLATE_LIST, payload: { translateEngineList: [] } },
    ]);
    // No action sends width or height, so 312 and 470 must come from the initial state. The empty
    // engine list has to replace the built-in rows, because toMatchObject still compares the
    // length of arrays.
    expect(state.translateReducer).toMatchObject({ useLibrary: true, transResTxt: '译文', isLetter: false, translateEngineList: [], width: 312, height: 470 });
  });

  test('the float button position is replaced whole', () => {
    const state = run([{ type: FloatButtonActions.UPDATE_TRANSLATE_FLOAT_POS, payload: { translateButtonPos: { x: 10, y: 20 } } }]);
    expect(state.floatButtonsInfo.translateButtonPos).toEqual({ x: 10, y: 20 });
    // Asking for a fresh state after the move also shows that the shared initial position was not
    // overwritten.
    expect(fresh().floatButtonsInfo.translateButtonPos).toEqual({ x: -1, y: -1 });
  });
});

describe('overlays and tours', () => {
  // The closing write names neither defaultTabKey nor channelCode, so "token" and 200 are still
  // there when button 3 opens the modal. An opener that needs another tab has to send its own key.
  test('closing the purchase modal keeps the last tab for the next opener', () => {
    const state = run([
      { type: VipModalTypes.CHANGE_STATE, payload: { toVipModalInfo: { visible: true, buttonId: 7, defaultTabKey: 'token', channelCode: 200 } } },
      { type: VipModalTypes.CHANGE_STATE, payload: { toVipModalInfo: { visible: false, buttonId: 0, onlyShowToken: false, showDeepl: false } } },
      { type: VipModalTypes.CHANGE_STATE, payload: { toVipModalInfo: { visible: true, buttonId: 3 } } },
    ]);
    expect(state.toVipModalInfo).toEqual({ visible: true, buttonId: 3, defaultTabKey: 'token', channelCode: 200, onlyShowToken: false, showDeepl: false });
  });

  test('each forced-update flag action sets its own flag only', () => {
    const state = run([
      { type: ForceUpdateModalTypes.CHANGE_INSTALL_PERMIT_STATE, payload: { installPermitModalVisible: true } },
      { type: ForceUpdateModalTypes.CHANGE_DIMODAL_STATE, payload: { downloadInstallModalVisible: true } },
      { type: ForceUpdateModalTypes.CHANGE_FORCE_V2_RES, payload: { forceV2Res: { url: 'apk' } } },
    ]);
    // The whole slice is compared, so modalVisible, which no action here sends, must still be
    // false.
    expect(state.forceUpdateModalInfo).toEqual({
      modalVisible: false,
      downloadInstallModalVisible: true,
      installPermitModalVisible: true,
      forceV2Res: { url: 'apk' },
    });
  });

  test('the survey and import tour start closed and open by merge', () => {
    const start = fresh();
    expect(start.importTourInfo.tourType).toBe(NewUserGuideEnum.CLOSE_USER_TOUR);
    const state = run([
      { type: NpsModalTypes.CHANGE_STATE, payload: { modalVisible: true, isNps: false, npsData: { questions: [] }, qosIndex: 0 } },
      { type: ImportTourTypes.CHANGE_STATE, payload: { tourType: NewUserGuideEnum.SHOW_IMPORT_FILE } },
    ]);
    expect(state.npsModalInfo).toMatchObject({ modalVisible: true, isNps: false });
    // The literal 1 pins the number behind SHOW_IMPORT_FILE, and isImported survives because the
    // payload leaves it out.
    expect(state.importTourInfo).toEqual({ tourType: 1, isImported: false });
  });
});

describe('campaigns', () => {
  test('the Double-12 record merges and keeps its other fields', () => {
    const state = run([{ type: ActivityActionsTypes.CHANGE_STATE, payload: { activityDoubleTwelve: { drawTimes: 3 } } }]);
    // Only drawTimes was sent; the other three values are the initial ones, so the merge reaches
    // inside the nested record.
    expect(state.activityInfo.activityDoubleTwelve).toEqual({ drawTimes: 3, medalStatus: 0, medalId: -1, ornaments: -1 });
  });

  // The activity is set to { id: 5 } before it is set to null, so the final null proves that null
  // is stored and not skipped. The configuration write comes after the token list to show that the
  // list outlives it.
  test('a configuration merge keeps the lists; a field action replaces its field', () => {
    const state = run([
      { type: CustomActivityTypes.CHANGE_TOKEN_LIST, payload: { tokenList: [{ id: 1 }] } },
      { type: CustomActivityTypes.CHANGE_ACTIVITY_DATA_STATE, payload: { activityData: { id: 5 } } },
      { type: CustomActivityTypes.CHANGE_STATE, payload: { customActivityInfo: { customActivityConfig: { activityCode: 'x' } } } },
      { type: CustomActivityTypes.CHANGE_ACTIVITY_DATA_STATE, payload: { activityData: null } },
    ]);
    expect(state.customActivityInfo).toEqual({
      customActivityConfig: { activityCode: 'x' },
      memberPriceList: [],
      bigMemberPriceList: [],
      tokenList: [{ id: 1 }],
      deeplList: [],
      activityData: null,
      actSDCJ: {},
    });
  });

  // Two opposite rules side by side: the advert takes the payload's record as it is, while the
  // success modal merges, so its title is still there after a close that sends only visible.
  test('the pop-up advert is replaced; the success modal keeps its title when it closes', () => {
    const state = run([
      { type: ADS_TYPES.UPDATE_ADS_INFO, payload: { modalAdvert: { id: 4, locType: 3 } } },
      { type: Double11PaySuccessTypes.CHANGE_STATE, payload: { double11PaySuccessInfo: { visible: true, title: '支付成功' } } },
      { type: Double11PaySuccessTypes.CHANGE_STATE, payload: { double11PaySuccessInfo: { visible: false } } },
    ]);
    expect(state.adsInfo.modalAdvert).toEqual({ id: 4, locType: 3 });
    expect(state.double11PaySuccessInfo).toEqual({ visible: false, title: '支付成功' });
  });
});

describe('library and paper records', () => {
  test('uploads are kept per folder', () => {
    const state = run([
      { type: LIST_TYPES.ADD_UPLOADFILE, payload: { cid: 3, info: { uploadId: 'a' } } },
      { type: LIST_TYPES.ADD_UPLOADFILE, payload: { cid: 3, info: { uploadId: 'b' } } },
      { type: LIST_TYPES.ADD_UPLOADFILE, payload: { cid: 0, info: { uploadId: 'c' } } },
      { type: LIST_TYPES.DELETE_UPLOADFILE, payload: { cid: 3, info: { uploadId: 'a' } } },
      { type: LIST_TYPES.DELETE_UPLOADFILE, payload: { cid: 9, info: { uploadId: 'c' } } },
    ]);
    // Folder 3 loses "a" and keeps "b". Deleting "c" from folder 9, which has no uploads, neither
    // touches the "c" in folder 0 nor leaves an empty list under 9.
    expect(state.list.uploadList).toEqual({ 3: [{ uploadId: 'b' }], 0: [{ uploadId: 'c' }] });
  });

  test('two loading toggles leave the flag as it was', () => {
    const once = run([{ type: LOADING_TYPES.CHANGE_LOADING_STATUS }]);
    expect(once.loadingReducer.isLoading).toBe(true);
    expect(run([{ type: LOADING_TYPES.CHANGE_LOADING_STATUS }], once).loadingReducer.isLoading).toBe(false);
  });

  // Clearing is an ordinary merge of the empty record, so it blanks title, author and doi but
  // cannot remove article, a key the empty record lacks. Dropping such extras takes the slice's
  // RESET action.
  test('clearing the record drawer keeps fields only the server record has', () => {
    const state = run([
      { type: BasicInfoActions.CHANGE_STATE, payload: { title: 'T', author: ['A'], doi: '10.1/x', article: { j: 1 } } },
      { type: BasicInfoActions.CHANGE_STATE, payload: initialBasicInfoState },
    ]);
    expect(state.basicInfo).toEqual({ ...initialBasicInfoState, article: { j: 1 } });
  });
});
