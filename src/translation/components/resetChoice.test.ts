import { SubjectTranslateType, TranslateType } from '@/foundation/store/enums';
import { createAppStore } from '@/foundation/store/store';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { USERTYPES } from '@/foundation/store/slices/user';
import { ResetFreeVyTrans, ResetVyMemberTrans } from '@/foundation/utils/constants';
import { TEXTS } from '@/translation/texts';
import { resetChoice } from './TranslateBody';

// A user on DeepL in general mode; what each reset leaves the panel on.
test.each([
  ['the free reset goes back to the own engine', ResetFreeVyTrans, '0', { translateType: TranslateType.VYAI, isSubjectTranslate: false }, undefined],
  ['a purchase with the member notice on moves to subject translation', ResetVyMemberTrans, '1', { translateType: TranslateType.DEEPLSUBJECT, isSubjectTranslate: true, subjectTranslateType: SubjectTranslateType.VYSUBJECTAI }, TEXTS.memberNotice],
  ['a purchase with the notice off changes nothing', ResetVyMemberTrans, '0', { translateType: TranslateType.DEEPLSUBJECT, isSubjectTranslate: false }, undefined],
  ['an unknown value changes nothing', 'other', '1', { translateType: TranslateType.DEEPLSUBJECT, isSubjectTranslate: false }, undefined],
])('%s', (_name, value, flag, expected, notice) => {
  const store = createAppStore();
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { member_advance_text_flag: flag } });
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { translateType: TranslateType.DEEPLSUBJECT, subjectTranslateType: SubjectTranslateType.VYSUBJECTPRO } });
  const choice = resetChoice(value, store.getState());
  if (choice) store.dispatch({ type: choice.type, payload: choice.payload });
  expect(store.getState().translateReducer).toMatchObject(expected);
  expect(choice?.notice).toBe(notice);
});
