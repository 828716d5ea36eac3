import { mergeWhole, payloadOf, type AnyAction } from '@/foundation/store/merge';

// Shared "CHANGE_STATE": the same dispatch also merges into user, regRister and paperInfo.
export const LIST_TYPES = {
  CHANGE_STATE: 'CHANGE_STATE',
  ADD_UPLOADFILE: 'ADD_UPLOADFILE',
  DELETE_UPLOADFILE: 'DELETE_UPLOADFILE',
} as const;

/** A row of the user's library as the server returns it, plus the upload placeholders' fields. */
export interface LiteratureItem {
  id?: number;
  pdfId?: number;
  /** Folder; 0 is the top level. */
  cid?: number;
  title?: string;
  customTitle?: string;
  showTitle?: string;
  titleTrans?: string;
  customTitleTrans?: string;
  pdfUrl?: string;
  size?: number;
  status?: number | string;
  lastReadTime?: string;
  topTime?: string;
  important?: number;
  remarks?: string;
  tips?: unknown;
  uploading?: boolean;
  uploadId?: string | number;
  [field: string]: unknown;
}

/** A folder node; id 0 is the top level, -1 the papers shared by friends. */
export interface CategoryNode {
  id: number;
  categoryName: string;
  parentId?: number | string;
  children?: CategoryNode[];
  [field: string]: unknown;
}

/** An upload in progress, shown as a placeholder row. */
export interface UploadRow extends LiteratureItem {
  uploadId: string | number;
}

export interface ListState {
  dataList: LiteratureItem[];
  treeData: CategoryNode[];
  /** Uploads in progress per folder id. */
  uploadList: Record<string, UploadRow[]>;
  [extra: string]: unknown;
}

export const initialList: ListState = { dataList: [], treeData: [], uploadList: {} };

export function listReducer(state: ListState = initialList, action: AnyAction): ListState {
  switch (action.type) {
    case LIST_TYPES.CHANGE_STATE:
      return mergeWhole(state, action.payload);
    case LIST_TYPES.ADD_UPLOADFILE: {
      const { cid, info } = payloadOf(action) as { cid: number | string; info: UploadRow };
      const rows = state.uploadList[cid] ?? [];
      return { ...state, uploadList: { ...state.uploadList, [cid]: [...rows, info] } };
    }
    case LIST_TYPES.DELETE_UPLOADFILE: {
      const { cid, info } = payloadOf(action) as { cid: number | string; info?: Partial<UploadRow> };
      const rows = state.uploadList[cid];
      // A folder without a list stays without one.
      if (!rows) return { ...state };
      const kept = rows.filter((row) => row.uploadId !== info?.uploadId);
      return { ...state, uploadList: { ...state.uploadList, [cid]: kept } };
    }
    default:
      return state;
  }
}
