import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { files } from '@/platform/files';
import { uploadPdf } from '@/foundation/services/upload';
import { startUploadTracking, uploadErrorTracking } from '@/foundation/services/tracking/trackingApi';
import { LIST_TYPES, type LiteratureItem, type UploadRow } from '@/foundation/store/slices/list';
import type { RootState } from '@/foundation/store/store';
import { ALL_UPLOAD_DEFAULT_LIMIT, ALL_UPLOAD_VIP_LIMIT } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { getErrorReason, stripAddressQueries } from '@/foundation/utils/uploadError';
import { afterUpload, preUpload } from './api';
import { progressReporter } from './progress';

type Id = number | string;

/** A file to import, and what the flow learns about it on the way. */
export interface PickedFile {
  uri: string;
  name: string;
  type?: string;
  size?: number;
  /** Folder to import into; 0 is the top level. */
  cid: Id;
  /** Object key from the pre-upload check. */
  url?: string;
  uploadUrl?: string;
  uploadId?: number;
  pdfInfo?: LiteratureItem;
}

/** The list row that stands for a file on its way. */
export interface UploadPlaceholder extends UploadRow {
  showTitle: string;
  customTitle: string;
  title: string;
  uploading: true;
  id: number;
  uploadId: number;
}

export type UploadDialogKind = 'uploadOver200M' | 'uploadOver50M' | 'uploadStorageOver';

export const PDF_TYPES = ['application/pdf', 'application/kswps', 'com.adobe.pdf'];
const MB = 1024 * 1024;
export const LIMIT_50M = ALL_UPLOAD_DEFAULT_LIMIT * MB;
export const LIMIT_200M = ALL_UPLOAD_VIP_LIMIT * MB;
export const ONLY_PDF = '只能上传pdf';
export const UPLOAD_FAILED = '上传失败';
export const UPLOAD_DONE = '上传成功';
export const SAME_FILE_TEXT = '同名文件已存在，不可再次上传';
export const REPEATED_TEXT = '该文件已存在，是否再次导入？';
const CODE_STORAGE_FULL = 30003;
const CODE_SAME_FILE = 40003;
const PDF_MAGIC = '%PDF-';

/** Bytes to the KB the server counts in, rounded up. */
export const sizeInKb = (bytes: number | undefined) => Math.ceil((Number(bytes) || 0) / 1024);

/** The placeholder's title: the name less a final lower-case ".pdf". */
export const placeholderTitle = (name: string) => (name.endsWith('.pdf') ? name.slice(0, -4) : name);

// Negative, so that an upload's id never meets a paper's id in the list.
let lastUploadId = 0;
const freshUploadId = () => {
  lastUploadId = Math.min(lastUploadId - 1, -(Date.now() * 1000 + Math.floor(Math.random() * 1000)));
  return lastUploadId;
};

const sameFolder = (a: Id | undefined, b: Id | undefined) => String(a ?? 0) === String(b ?? 0);
const codeOf = (e: unknown) => (typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined);
const msgOf = (e: unknown) => {
  const m = typeof e === 'object' && e !== null ? (e as { msg?: unknown }).msg : undefined;
  return typeof m === 'string' && m ? m : undefined;
};

// PDF readers accept the header anywhere in the first kilobyte (some files start with junk).
const HEAD_LENGTH = 1024;

/** What the first bytes say: empty, a PDF, something else, or nothing (unreadable). */
async function readKind(uri: string): Promise<'empty' | 'pdf' | 'other' | 'unreadable'> {
  try {
    const head = await files.readHead(uri, HEAD_LENGTH);
    if (head.length === 0) return 'empty';
    return String.fromCharCode(...head).includes(PDF_MAGIC) ? 'pdf' : 'other';
  } catch (e) {
    logger.warn('could not read the start of the file', e);
    return 'unreadable';
  }
}

export interface LiteratureUploadParams {
  handleClick: (kind: UploadDialogKind, name: string) => void;
  currentFolderId?: Id;
  uploadSuccess?: (file: PickedFile) => void;
  uploadFail?: (file: PickedFile) => void;
}

export type LiteratureUpload = [
  customRequestSync: (request: { file: PickedFile }) => Promise<void>,
  toastStatus: string,
  toastMsg: string,
  toastVisible: boolean,
  setToastVisible: (visible: boolean) => void,
  warnText: string,
  warnVisible: boolean,
  setWarnVisible: (visible: boolean) => void,
  pendingFile: PickedFile | null,
  cancelOnly: boolean,
  uploadFiles: (ignored: unknown, file: PickedFile) => Promise<void>,
];

/**
 * The import of PDF files into the folder on show: local checks, the server's check, a
 * placeholder row while the file travels, the registration, and the outcome as a toast, a list
 * change or a prompt. List changes apply to the list as it is at that moment, and only while the
 * file's folder is the one on show.
 */
export function useLiteratureUpload({ handleClick, currentFolderId = 0, uploadSuccess, uploadFail }: LiteratureUploadParams): LiteratureUpload {
  const store = useStore<RootState>();
  const [toastStatus, setToastStatus] = useState('');
  const [toastMsg, setToastMsg] = useState('');
  const [toastVisible, setToastVisible] = useState(false);
  const [warnText, setWarnText] = useState('');
  const [warnVisible, setWarnVisible] = useState(false);
  const [pendingFile, setPendingFile] = useState<PickedFile | null>(null);
  const [cancelOnly, setCancelOnly] = useState(false);

  const live = useRef({ handleClick, currentFolderId, uploadSuccess, uploadFail });
  useLayoutEffect(() => {
    live.current = { handleClick, currentFolderId, uploadSuccess, uploadFail };
  });

  const toast = useCallback((status: 'success' | 'error', message: string) => {
    setToastStatus(status);
    setToastMsg(message);
    setToastVisible(true);
  }, []);

  const warn = useCallback((text: string, only: boolean, file: PickedFile) => {
    setWarnText(text);
    setCancelOnly(only);
    setPendingFile(file);
    setWarnVisible(true);
  }, []);

  const shown = (cid: Id) => sameFolder(live.current.currentFolderId, cid);
  const rows = () => store.getState().list.dataList;
  const setRows = (dataList: LiteratureItem[]) => store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList } });
  const dropRow = (file: PickedFile) => {
    if (shown(file.cid)) setRows(rows().filter((r) => r.uploadId !== file.uploadId));
  };

  const beforeUpload = async (file: PickedFile): Promise<boolean> => {
    if (!file.type || !PDF_TYPES.includes(file.type)) {
      toast('error', ONLY_PDF);
      return false;
    }
    const size = Number(file.size) || 0;
    const isVip = !!store.getState().user.member?.isVip;
    if (size > LIMIT_200M) {
      live.current.handleClick('uploadOver200M', file.name);
      return false;
    }
    if (!isVip && size > LIMIT_50M) {
      live.current.handleClick('uploadOver50M', file.name);
      return false;
    }
    // An empty file or a renamed other file would only fail later, after a request. Pickers may
    // give no size (or 0) for a real file: its bytes decide; an unreadable one is left to the
    // upload unless its record says it is empty.
    const kind = await readKind(file.uri);
    if (kind === 'empty' || kind === 'other' || (kind === 'unreadable' && file.size === 0)) {
      toast('error', ONLY_PDF);
      return false;
    }
    return true;
  };

  const checkFileSync = async (file: PickedFile): Promise<{ passed: boolean; userRepeated?: boolean }> => {
    try {
      const reply = await preUpload({ size: sizeInKb(file.size), fileName: file.name, returnUploadUrl: 1, cid: file.cid });
      if (!reply) throw new Error('no reply');
      file.url = reply.url;
      file.uploadUrl = reply.uploadUrl || reply.splitUploadUrl || '';
      return { passed: true, userRepeated: !!reply.userRepeated };
    } catch (e) {
      const code = codeOf(e);
      if (code === CODE_STORAGE_FULL) live.current.handleClick('uploadStorageOver', file.name);
      else if (code === CODE_SAME_FILE) warn(SAME_FILE_TEXT, true, file);
      else {
        live.current.uploadFail?.(file);
        toast('error', UPLOAD_FAILED);
      }
      return { passed: false };
    }
  };

  const upload = async (source: PickedFile, confirmed: boolean) => {
    const file = source;
    const uploadId = freshUploadId();
    const title = placeholderTitle(file.name);
    const placeholder: UploadPlaceholder = { showTitle: title, customTitle: title, title, uploading: true, id: uploadId, uploadId };
    file.uploadId = uploadId;
    file.pdfInfo = placeholder;
    store.dispatch({ type: LIST_TYPES.ADD_UPLOADFILE, payload: { cid: file.cid, info: placeholder } });
    if (shown(file.cid)) setRows([{ ...placeholder }, ...rows()]);
    startUploadTracking({ fileName: file.name }).catch(() => undefined);

    const progress = progressReporter(uploadId);
    try {
      try {
        await uploadPdf(file.uri, file.url ?? '', { name: file.name, size: file.size, uploadUrl: file.uploadUrl }, { onProgress: progress.report });
      } catch (e) {
        live.current.uploadFail?.(file);
        toast('error', UPLOAD_FAILED);
        dropRow(file);
        const reason = confirmed ? msgOf(e) ?? UPLOAD_FAILED : getErrorReason(e);
        uploadErrorTracking({ fileName: file.name, reason: stripAddressQueries(reason) }).catch(() => undefined);
        return;
      }
      let record: LiteratureItem | undefined;
      try {
        record = await afterUpload({ cid: file.cid, size: sizeInKb(file.size), fileName: file.name, url: file.url ?? '' });
      } catch (e) {
        logger.warn('registering the upload failed', stripAddressQueries(getErrorReason(e)));
      }
      if (record && typeof record === 'object' && Object.keys(record).length) {
        const paper: LiteratureItem = { ...record, status: 'success' };
        file.pdfInfo = { ...file.pdfInfo, ...paper };
        toast('success', UPLOAD_DONE);
        live.current.uploadSuccess?.(file);
        if (shown(file.cid)) {
          const list = rows();
          const at = list.findIndex((r) => r.uploadId === uploadId);
          if (at >= 0) setRows(list.map((r, i) => (i === at ? { ...r, ...paper, uploading: false } : r)));
          else setRows([{ ...paper, uploading: false, showTitle: paper.customTitle }, ...list]);
        }
      } else {
        live.current.uploadFail?.(file);
        toast('error', UPLOAD_FAILED);
        dropRow(file);
      }
    } finally {
      progress.done();
      store.dispatch({ type: LIST_TYPES.DELETE_UPLOADFILE, payload: { cid: file.cid, info: placeholder } });
    }
  };

  const customRequestSync = async ({ file: picked }: { file: PickedFile }) => {
    try {
      const file = { ...picked };
      if (!(await beforeUpload(file))) return;
      const check = await checkFileSync(file);
      if (!check.passed) return;
      if (!check.userRepeated) return await upload(file, false);
      warn(REPEATED_TEXT, false, file);
    } catch (e) {
      logger.warn('import failed unexpectedly', e);
    }
  };

  const uploadFiles = async (_ignored: unknown, file: PickedFile) => {
    try {
      await upload(file, true);
    } catch (e) {
      logger.warn('import failed unexpectedly', e);
    }
  };

  return [
    // The flow reads the latest props and store through refs; its functions need no memo.
    customRequestSync,
    toastStatus,
    toastMsg,
    toastVisible,
    setToastVisible,
    warnText,
    warnVisible,
    setWarnVisible,
    pendingFile,
    cancelOnly,
    uploadFiles,
  ];
}
