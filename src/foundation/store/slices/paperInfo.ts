import { changeStateHandler } from '@/foundation/store/merge';

// Shared "CHANGE_STATE": the same dispatch also merges into user, regRister and list.
export const PAPERINFO_TYPES = {
  CHANGE_STATE: 'CHANGE_STATE',
} as const;

export interface TagRecord {
  id?: number;
  /** On system tags, equal to `id`. */
  labelSystemId?: number;
  [field: string]: unknown;
}

export interface PaperInfoState {
  systemTagList: TagRecord[];
  userTagList: TagRecord[];
  paperTagList: TagRecord[];
  /** 0 to 5; -1 before it is loaded. */
  important: number;
  remarks: string;
  [extra: string]: unknown;
}

export const initialPaperInfo: PaperInfoState = {
  systemTagList: [],
  userTagList: [],
  paperTagList: [],
  important: -1,
  remarks: '',
};

export const paperInfoReducer = changeStateHandler<PaperInfoState>(initialPaperInfo, PAPERINFO_TYPES.CHANGE_STATE);
