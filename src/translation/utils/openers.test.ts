/*
 * Checks the records built for the purchase modal against a table of opener, membership and
 * translation choice. Each row fills a real store through its own actions and passes the resulting
 * state to `openerRecord`, so the reducers are exercised along with the branching.
 */
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { SubjectTranslateType, TranslateType } from '@/foundation/store/enums';
import { createAppStore } from '@/foundation/store/store';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { setMember } from '@/foundation/store/slices/user';
import { openerRecord, type TransOpener } from './openers';

/**
 * Carries no `subjectTranslateType`, as the subject kind should not matter while
 * `isSubjectTranslate` is false.
 */
const general = { isSubjectTranslate: false, translateType: TranslateType.DEEPSEEK };
/**
 * Differs from `basic` only in the subject type, so a pair of rows using both isolates that
 * branch.
 */
const pro = { isSubjectTranslate: true, subjectTranslateType: SubjectTranslateType.VYSUBJECTPRO };
const basic = { isSubjectTranslate: true, subjectTranslateType: SubjectTranslateType.VYSUBJECTAI };
const ids = EvTrackingButtonId;

// What each purchase opener of the translation panel writes, by member and engine.
test.each([
  ['notMember', false, general, { buttonId: ids.CrossWord_translation_fee_upgrade, defaultTabKey: 'common', showDeepl: false }],
  ['notMember', true, general, { buttonId: ids.CrossWord_translation_fee_upgrade, defaultTabKey: 'deepl', showDeepl: true }],
  ['notMember', false, pro, { buttonId: ids.CrossWord_translation_pro_upgrade, defaultTabKey: 'common' }],
  ['notMember', false, basic, { buttonId: ids.CrossWord_translation_basic_upgrade, defaultTabKey: 'common' }],
  ['notEnough', false, general, { buttonId: ids.CrossWord_translation_fee_singleCharge, defaultTabKey: 'aiBigMember', showDeepl: false }],
  ['notEnough', true, pro, { buttonId: ids.CrossWord_translation_pro_singleCharge, defaultTabKey: 'deepl', showDeepl: true }],
  ['tokenToCharacter', true, general, { buttonId: ids.CrossWord_translation_fee_chargeToken_normal, defaultTabKey: 'deepl', channelCode: 0, showDeepl: true }],
  ['tokenToCharacter', false, general, { buttonId: ids.CrossWord_translation_fee_chargeToken_vip, defaultTabKey: 'common', channelCode: 0 }],
  ['tokenToCharacter', false, pro, { buttonId: ids.CrossWord_translation_pro_chargeToken_vip }],
  ['unlockVip', false, pro, { buttonId: ids.Subject_tranlation_bottom_openVip_pro, defaultTabKey: 'common', channelCode: 200, onlyShowToken: false, showDeepl: false }],
  ['unlockVip', false, basic, { buttonId: ids.Subject_tranlation_bottom_openVip_basic }],
  ['unlockVip', true, basic, { buttonId: ids.Subject_tranlation_bottom_singleCharge, defaultTabKey: 'deepl', showDeepl: true }],
] as const)('%s, member %s, %o', (opener, isVip, choice, expected) => {
  // A new store per row keeps one case's membership and choice from leaking into the next.
  const store = createAppStore();
  store.dispatch(setMember({ isVip, mode: 0 }));
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: choice });
  // The cast is needed because the table's `as const` types pass through `test.each`, while the
  // function takes the `TransOpener` union.
  const record = openerRecord(opener as TransOpener, store.getState());
  // Matches a subset: fields a row leaves out are not compared. The 'unlockVip' row for `basic`
  // without membership, for example, checks only `visible` and the button id.
  expect(record).toMatchObject({ visible: true, ...expected });
  // Openers that the table leaves blank do not name the field, so the slice keeps its value.
  if (opener === 'notMember' || opener === 'notEnough') expect(record).not.toHaveProperty('channelCode');
});
