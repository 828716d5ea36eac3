/*
 * Holds what the user enters in the registration step and carries out its requests. Values and
 * errors live in state for drawing and in refs for the callbacks, which are created once and so
 * must read the refs; the setters write both. The option lists go to the shared store instead.
 * Submitting binds the phone first and registers second, and changes the login state and the route
 * after both have answered.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { bindPhone, getDepartmentData, getEducationtData, postSms, register, selectData, subjectData } from '@/foundation/api/account';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES, TAB_ROUTES } from '@/foundation/navigation/routes';
import { IToastUtil } from '@/foundation/services/toast';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { REGISTER_TYPES, type RegisterField } from '@/foundation/store/slices/regRister';
import { store, useAppDispatch } from '@/foundation/store/store';
import { regTel } from '@/foundation/utils/text';
import { REGISTER_EDUCATION, type ErrObj, type FormVal } from '@/login/utils/registerFields';

const withoutGrade = (list: RegisterField[]) => list.filter((f) => f.key !== 'grade');

/** Form values, field errors and the operations of the registration step. */
export function useRegisterForm(reLogin: boolean | undefined) {
  const dispatch = useAppDispatch();
  const [formVal, setFormValState] = useState<FormVal>({});
  const [errObj, setErrObjState] = useState<ErrObj>({});
  // Async steps read the latest values, not those of the render that started them.
  const formRef = useRef(formVal);
  const errRef = useRef(errObj);
  const reLoginRef = useRef(reLogin);
  useEffect(() => {
    reLoginRef.current = reLogin;
  }, [reLogin]);

  // The ref is written at once, so two changes before the next render add up instead of the second
  // undoing the first.
  const setFormVal = (next: FormVal) => {
    formRef.current = next;
    setFormValState(next);
  };
  const setErrObj = (next: ErrObj) => {
    errRef.current = next;
    setErrObjState(next);
  };
  const setTelError = (text: string) => {
    // With an empty text the tel key is dropped altogether, because the form's submit stops at any
    // key in errObj.
    const { tel: _old, ...rest } = errRef.current;
    setErrObj(text ? { ...rest, tel: text } : rest);
  };

  const updateLists = (updateKey: string, data: unknown) =>
    dispatch({ type: REGISTER_TYPES.UPDATE_LISTS, payload: { updateKey, data } });

  const fetchStepTwoList = useCallback(async () => {
    try {
      const lists = await selectData();
      if (lists) {
        const choices: Record<string, unknown> = {
          career: lists.careerList ?? [],
          source: lists.sourceList ?? [],
          jobtitle: lists.jobTitleList ?? [],
        };
        // Read after the answer, so changes made to initList during the wait are kept. Fields
        // whose key is not in choices pass through untouched.
        const initList = store
          .getState()
          .regRister.initList.map((f) => (f.key in choices ? { ...f, data: choices[f.key] as unknown[] } : f));
        dispatch({ type: REGISTER_TYPES.CHANGE_STATE, payload: { initList, list: withoutGrade(initList) } });
      }
    } catch {
      // the other lists still load
    }
    // A failed request keeps the options it had; an empty answer gives an empty tree.
    await Promise.all([
      subjectData()
        .then((tree) => updateLists('majorval', [tree ?? [], [], []]))
        .catch(() => undefined),
      getEducationtData()
        .then((tree) => updateLists('education', tree ?? []))
        .catch(() => undefined),
      getDepartmentData()
        .then((tree) => updateLists('department', [tree ?? [], []]))
        .catch(() => undefined),
    ]);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const handleChange = useCallback((key: string, value: unknown, clearKeys: string[] = []) => {
    // Clearing comes after the new value is set. With { a: 1, b: 2 }, changing a to 3 and clearing
    // b leaves { a: 3 }.
    const next: FormVal = { ...formRef.current, [key]: value };
    for (const k of clearKeys) delete next[k];
    setFormVal(next);
    // An emptied number shows no error; any other value is checked at each change, also while it
    // is still half typed.
    if (key === 'tel') setTelError(value === '' || value == null ? '' : regTel(String(value)));
    const state = store.getState().regRister;
    // These choices decide the fields of the long form; this step shows none of them.
    const list = key === 'career' || key === 'education' ? withoutGrade(state.initList) : state.list;
    dispatch({ type: REGISTER_TYPES.CHANGE_STATE, payload: { list } });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const handlePostSms = useCallback(async () => {
    const tel = formRef.current.tel;
    // trim serves just this test for blanks; the number is checked and sent as typed.
    if (typeof tel !== 'string' || !tel.trim()) return false;
    const error = regTel(tel);
    if (error) {
      setTelError(error);
      return false;
    }
    setTelError('');
    // A rejected request is not caught here; it reaches the caller. The false results above mean
    // that nothing was sent.
    return postSms({ tel });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const handleFinish = useCallback(async (vals: FormVal) => {
    IToastUtil.showLoading('注册中...');
    try {
      const phone: { tel: string; code?: string } = { tel: String(vals.tel ?? '') };
      if ('code' in vals && vals.code !== undefined) phone.code = String(vals.code);
      // Without the SMS field no code is sent; the server decides by its own switch.
      const bound = await bindPhone(phone);
      // undefined ends the submit, but null does not: an answer without data still leads on to
      // register.
      if (bound === undefined) return;
      // Standing after the spread, the constant replaces any education that vals may hold.
      const done = await register({ ...vals, education: REGISTER_EDUCATION });
      if (done === undefined) return;
      dispatch({ type: REGISTER_TYPES.CHANGE_STATE, payload: { isLogin: true } });
      // Read through the ref, since this callback was made in the first render and would keep that
      // render's reLogin. Without reLogin the store changes but no route is reset here.
      if (reLoginRef.current) {
        void evTracking.setDate({
          pageId: EvTrackingPageId.Register,
          eventType: EvTrackingEventType.click,
          buttonId: EvTrackingButtonId.Click_to_enter_Lumvik,
        });
        NavigationService.reset(STACK_ROUTES.MAIN, { screen: TAB_ROUTES.MY_LITERATURE });
      }
    } catch {
      // the form stays as filled; the user can submit again
    } finally {
      // Runs for the early returns too, so the loading toast closes however the submit ends.
      IToastUtil.closeLoading();
    }
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const resetForm = useCallback(() => {
    setFormVal({});
    setErrObj({});
  }, []);

  return { formVal, errObj, fetchStepTwoList, handleChange, handlePostSms, handleFinish, resetForm };
}
