import { qryPageTagList, qrySystemTagList, qryUserTagList, type PaperTag } from '@/foundation/api/tags';
import { LIST_TYPES } from '@/foundation/store/slices/list';
import { PAPERINFO_TYPES } from '@/foundation/store/slices/paperInfo';
import type { RootState } from '@/foundation/store/store';
import { asSystemList } from './tagSelection';

/** The part of the store these loads use. */
export interface TagStore {
  getState(): RootState;
  dispatch(action: { type: string; payload: unknown }): unknown;
}

const listOf = (answer: PaperTag[] | undefined): PaperTag[] => (Array.isArray(answer) ? answer : []);

/** Both tag lists, stored together once both have answered; a failure leaves the last ones. */
export async function queryTagList(store: TagStore): Promise<void> {
  const system = await qrySystemTagList();
  const own = await qryUserTagList();
  store.dispatch({ type: PAPERINFO_TYPES.CHANGE_STATE, payload: { systemTagList: asSystemList(system), userTagList: listOf(own) } });
}

export async function queryUserTags(store: TagStore): Promise<void> {
  const own = await qryUserTagList();
  store.dispatch({ type: PAPERINFO_TYPES.CHANGE_STATE, payload: { userTagList: listOf(own) } });
}

/**
 * The paper's tags from the server, written into the library rows that hold the paper at the
 * moment the answer arrives. Rejects when the request fails, leaving the rows as they were.
 */
export async function reloadPaperTags(store: TagStore, pdfId: number): Promise<PaperTag[]> {
  const tags = listOf(await qryPageTagList({ pdfId }));
  const rows = store.getState().list.dataList;
  if (rows.some((row) => row.pdfId === pdfId)) {
    const dataList = rows.map((row) => (row.pdfId === pdfId ? { ...row, tips: tags } : row));
    store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList } });
  }
  return tags;
}
