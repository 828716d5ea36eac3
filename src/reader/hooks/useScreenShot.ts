import { useMemo } from 'react';
import { useStore } from 'react-redux';
import type { Store } from 'redux';

import { getUploadUrl } from '@/foundation/api/account';
import { asyncUpload } from '@/foundation/services/upload';
import { IToastUtil } from '@/foundation/services/toast';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { ScreenShotTypes } from '@/foundation/store/slices/screenShotInfo';
import type { RootState } from '@/foundation/store/store';
import { OSS_HOST } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { createAiParseInput } from '@/reader/hooks/useAiParseInput';
import { handTextToTranslation } from '@/reader/utils/handTextToTranslation';

export type ScreenShotMode = 'toolbar' | 'default';

/** Puts a local file under an object key with the storage's temporary credentials. */
export type UploadToKey = (localUri: string, key: string) => Promise<unknown>;

type StoreLike = Pick<Store<RootState>, 'getState' | 'dispatch'>;

export interface ScreenShotOps {
  openScreenShot: (mode?: ScreenShotMode) => void;
  closeScreenShot: () => void;
  /** Uploads a cropped picture and adds it to the AI question; true once it was added. */
  uploadScreenshot: (fileName: string, fileUri: string) => Promise<boolean>;
  /** Hands recognised text to translation; `shown(true)` once it was handed over. */
  screenShotTranslate: (text: string, shown: (active: boolean) => void) => void;
}

/** The object key of an upload address: "screen_shot/" and what follows "/screen_shot/" before "?"; "" when it has none. */
export function screenShotKeyOf(uploadUrl: string): string {
  const path = uploadUrl.split('?')[0] ?? '';
  const at = path.indexOf('/screen_shot/');
  if (at < 0) return '';
  const rest = path.slice(at + '/screen_shot/'.length);
  return rest ? `screen_shot/${rest}` : '';
}

export function createScreenShot(store: StoreLike, upload: UploadToKey = asyncUpload): ScreenShotOps {
  const shot = (screenShotInfo: Record<string, unknown>) => store.dispatch({ type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo } });
  const input = createAiParseInput(store);

  return {
    openScreenShot: (mode = 'default') => shot({ visible: true, mode }),
    closeScreenShot: () => shot({ visible: false }),
    async uploadScreenshot(fileName, fileUri) {
      IToastUtil.showLoading();
      try {
        const reply = await getUploadUrl({ type: '5', fileName });
        const key = fileUri && reply?.uploadUrl ? screenShotKeyOf(reply.uploadUrl) : '';
        if (!key) throw new Error('no upload address');
        const base = store.getState().user.cdnDomain || OSS_HOST;
        await upload(fileUri, key);
        if (!input.pushToImgList(`${base}${key}`)) return false;
        store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseActiveTab: 0, answerChanceVisible: false } });
        return true;
      } catch (e) {
        // Only the loading toast goes: the picture simply does not join the question.
        logger.warn('screenshot upload failed', e);
        return false;
      } finally {
        IToastUtil.closeLoading();
      }
    },
    screenShotTranslate(text, shown) {
      if (handTextToTranslation(store, text, { joiner: '\n' })) shown(true);
    },
  };
}

/** Opens and closes the screenshot request and hands its results on; `upload` replaces the storage's own key upload. */
export function useScreenShot(upload: UploadToKey = asyncUpload): ScreenShotOps {
  const store = useStore<RootState>();
  return useMemo(() => createScreenShot(store, upload), [store, upload]);
}
