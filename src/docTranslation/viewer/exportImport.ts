import AsyncStorage from '@react-native-async-storage/async-storage';

import { downloadManager } from '@/platform/downloadManager';
import { files } from '@/platform/files';
import { isIOS } from '@/platform/os';
import { share } from '@/platform/share';

import { importNoteTranslate } from '@/foundation/api/translation';
import { IToastUtil } from '@/foundation/services/toast';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';

export const EXPORT_FOLDER = 'lumviksci';
export const EXPORT_SUFFIX = '的全文翻译.pdf';
export const IMPORT_SUFFIX = ' 的全文翻译';
export const NO_LINK_TEXT = '文件链接不存在';
export const IMPORT_OK_TEXT = '导入成功';
export const IMPORT_FAILED_TEXT = '导入失败，请重试';
const DISMISSED = 'User did not share';
// Which address each exported file came from, so that a file of the same name from another
// translation is never shared in its place.
const SOURCE_KEY = (path: string) => `trans_export_source:${path}`;

/** Absent, empty or the text "0": the record has no translated file. */
export const hasPdfUrl = (pdfUrl: unknown): pdfUrl is string => typeof pdfUrl === 'string' && pdfUrl !== '' && pdfUrl !== '0';

/**
 * The export's file name: the title and "的全文翻译.pdf". Path separators, characters file systems
 * reserve and control characters become "_", so the file always lands in the export folder.
 */
export function exportFileName(title: string): string {
  const safe = String(title ?? '').replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_');
  // A name of dots only would name a folder.
  return `${/^\.+$/.test(safe) ? safe.replace(/\./g, '_') : safe}${EXPORT_SUFFIX}`;
}

/** The data of a reply counts as done when present and not false, 0 or "". */
export const countsAsTrue = (data: unknown) => data !== undefined && data !== null && data !== false && data !== 0 && data !== '';

export interface ExportHost {
  /** Android: the download has ended and the file is at `path`. */
  onDownloaded?: (path: string) => void;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : String((e as { message?: unknown })?.message ?? ''));

async function exportIOS(pdfUrl: string, title: string) {
  const dir = `${files.documentDirectory()}${EXPORT_FOLDER}`;
  await files.makeDirectory(dir).catch(() => undefined);
  const target = `${dir}/${exportFileName(title)}`;
  const sameSource = (await files.exists(target)) && (await AsyncStorage.getItem(SOURCE_KEY(target))) === pdfUrl;
  let path = target;
  if (!sameSource) {
    // Downloaded beside the target first: a failed download never leaves a file to share later.
    const part = `${target}.part`;
    const { status } = await files.downloadTo(pdfUrl, part);
    if (status !== 200) {
      await files.remove(part).catch(() => undefined);
      IToastUtil.closeLoading();
      IToastUtil.showErrorMsg('文件下载失败');
      return;
    }
    await files.move(part, target);
    await AsyncStorage.setItem(SOURCE_KEY(target), pdfUrl);
    path = target.split('?')[0];
  }
  IToastUtil.closeLoading();
  if (!(await files.exists(path))) {
    IToastUtil.showErrorMsg('文件不存在');
    return;
  }
  await share.shareFile({ path, title: '分享文件', message: title, type: 'application/pdf' });
  IToastUtil.showSuccessMsg('分享成功');
}

async function exportAndroid(pdfUrl: string, title: string, host: ExportHost) {
  const dir = `${files.downloadDirectory()}${EXPORT_FOLDER}`;
  await files.makeDirectory(dir).catch(() => undefined);
  const path = `${dir}/${exportFileName(title)}`;
  // Returns at once; the loading toast stays until the download has ended.
  downloadManager.download({ url: pdfUrl, path, mime: 'application/pdf', title: exportFileName(title), description: '文件下载中', mediaScannable: true }).then(
    () => {
      IToastUtil.closeLoading();
      host.onDownloaded?.(path);
    },
    (e) => {
      IToastUtil.closeLoading();
      logger.error('Android下载失败:', e);
      IToastUtil.showErrorMsg('文件下载失败');
    },
  );
}

/** Exports a translated PDF: shared on iOS, saved to the Download folder on Android. */
export async function downloadAndExport(pdfUrl: unknown, title: string, host: ExportHost = {}): Promise<void> {
  if (!hasPdfUrl(pdfUrl)) {
    IToastUtil.showWarnrMsg(NO_LINK_TEXT);
    return;
  }
  IToastUtil.showLoading('下载中...');
  try {
    if (isIOS()) await exportIOS(pdfUrl, title ?? '');
    else await exportAndroid(pdfUrl, title ?? '', host);
  } catch (e) {
    IToastUtil.closeLoading();
    if (messageOf(e).includes(DISMISSED)) return;
    logger.error('导出文件失败:', e);
    IToastUtil.showErrorMsg('导出失败，请重试');
  }
}

/**
 * Imports a translation into the library as a new paper; true when the server took it. A refusal
 * shows its message above the dialog, which the host keeps open.
 */
export async function userConfirmClick(id: unknown, fileName: string, cid: unknown, close: () => void): Promise<boolean> {
  try {
    const data = await importNoteTranslate({ cid: Number(cid) || 0, fileName, id: Number(id) || 0 });
    if (countsAsTrue(data)) {
      close();
      IToastUtil.showSuccessMsg(IMPORT_OK_TEXT);
      return true;
    }
    IToastUtil.showWarnrMsg(IMPORT_FAILED_TEXT, false, { marginBottom: pxToDp(260) });
  } catch (e) {
    const msg = typeof (e as { msg?: unknown })?.msg === 'string' ? (e as { msg: string }).msg : '';
    IToastUtil.showWarnrMsg(msg || IMPORT_FAILED_TEXT, false, { marginBottom: pxToDp(260) });
  }
  return false;
}
