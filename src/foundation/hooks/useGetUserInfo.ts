/*
 * Refreshes the signed-in user's record and the choice lists that give names to its ids.
 * `refreshUserInfo` requests the record first and then the three lists one by one, passes them
 * through `withDisplayNames`, and dispatches only when all requests have settled. The hook just
 * binds this to the store's dispatch. Failures are not reported to the caller: the promise
 * resolves either way.
 */
import { useCallback } from 'react';

import { getScopeApi, getUserDetailApi, listCareerItemApi, listEducationItemApi, type UserInfo } from '@/foundation/api/account';
import { useAppDispatch, type AppDispatch } from '@/foundation/store/store';
import { USERTYPES } from '@/foundation/store/slices/user';
import { formatSubject, type SubjectItem } from '@/foundation/utils/text';

/**
 * One node of a choice list; `children` makes the subject tree, whose top level holds the
 * categories.
 */
export interface ChoiceItem {
  id: number | string;
  itemName: string;
  children?: ChoiceItem[];
}

/** The user record with the names of its chosen items; a name whose item is unknown is left out. */
export function withDisplayNames(
  info: UserInfo,
  education: ChoiceItem[] | null | undefined,
  career: ChoiceItem[] | null | undefined,
  scope: ChoiceItem[] | null | undefined,
): UserInfo {
  // Works on a copy, so the record passed in is not changed.
  const record: UserInfo = { ...info };
  // Ids are compared strictly: a career of 22 does not match an item whose id is the text '22'.
  const careerName = (career ?? []).find((x) => x.id === info.career)?.itemName;
  const educationName = (education ?? []).find((x) => x.id === info.education)?.itemName;
  const category = (scope ?? []).find((x) => x.id === info.majorCategory);
  if (careerName !== undefined) record.careerName = careerName;
  if (educationName !== undefined) record.educationName = educationName;
  if (category?.itemName !== undefined) record.majorCategoryName = category.itemName;
  // The major is sought only beneath the chosen category, so without a matching category it gets
  // no name.
  const { majorName, introduce } = formatSubject(category?.children as SubjectItem[] | undefined, info.major);
  if (majorName !== undefined) record.majorName = majorName;
  if (introduce !== undefined) record.introduce = introduce;
  return record;
}

/** Everything is written at the end, so a failure on the way leaves the store as it was. */
export async function refreshUserInfo(dispatch: AppDispatch): Promise<void> {
  try {
    const info = await getUserDetailApi();
    // A refused record ends the refresh here, before any list is requested.
    if (!info) return;
    const education = await listEducationItemApi();
    const career = await listCareerItemApi();
    const scope = await getScopeApi();
    dispatch({ type: USERTYPES.USER_INFO, payload: { info: withDisplayNames(info, education, career, scope) } });
    // A list the server refused is dispatched as it came, replacing the previous one with a
    // missing value.
    dispatch({ type: USERTYPES.SET_DEGREE, payload: { degree: education } });
    dispatch({ type: USERTYPES.SET_OCC, payload: { occupation: career } });
    dispatch({ type: USERTYPES.SET_SCOPE, payload: { scope } });
  } catch {
    // gave up; the previous record stands
  }
}

export function useGetUserInfo() {
  const dispatch = useAppDispatch();
  const refresh = useCallback(() => refreshUserInfo(dispatch), [dispatch]);
  return { refresh };
}
