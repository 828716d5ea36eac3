import { changeStateHandler } from '@/foundation/store/merge';

export const BasicInfoActions = {
  CHANGE_STATE: 'BASIC_INFO_CHANGE_STATE',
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
  recFactors: string;
  citeNum: string;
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

export const basicInfoReducer = changeStateHandler<BasicInfoState>(initialBasicInfo, BasicInfoActions.CHANGE_STATE);
