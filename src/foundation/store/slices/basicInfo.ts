import { changeStateHandler, type AnyAction } from '@/foundation/store/merge';

export const BasicInfoActions = {
  CHANGE_STATE: 'BASIC_INFO_CHANGE_STATE',
  /** Back to the empty record, dropping the fields a loaded record brought along. */
  RESET: 'BASIC_INFO_RESET',
} as const;

/** The bibliographic record being edited; other fields of the server's record ride along. */
export interface BasicInfoState {
  doi: string;
  title: string;
  customTitle: string;
  author: string[];
  allTitle: string;
  type: string;
  issuingTime: string;
  volume: string;
  issue: string;
  page: string;
  area: string;
  jcrArea: string;
  recFactors: string | number;
  citeNum: string | number | null;
  abstractInfo: string;
  [extra: string]: unknown;
}

export const initialBasicInfo: BasicInfoState = {
  doi: '',
  title: '',
  customTitle: '',
  author: [],
  allTitle: '',
  type: '',
  issuingTime: '',
  volume: '',
  issue: '',
  page: '',
  area: '',
  jcrArea: '',
  recFactors: '',
  citeNum: '',
  abstractInfo: '',
};

/** The record drawer sends this to clear the form. */
export const initialBasicInfoState = initialBasicInfo;

const merge = changeStateHandler<BasicInfoState>(initialBasicInfo, BasicInfoActions.CHANGE_STATE);

export function basicInfoReducer(state: BasicInfoState = initialBasicInfo, action: AnyAction): BasicInfoState {
  if (action.type === BasicInfoActions.RESET) return { ...initialBasicInfo, author: [] };
  return merge(state, action);
}
