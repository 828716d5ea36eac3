import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { fileRead } from '@/platform/fileRead';
import { imageCrop } from '@/platform/imageCrop';

import { ocrGetTextApi } from '@/foundation/api/translation';
import { IToastUtil } from '@/foundation/services/toast';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import type { RootState } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { ResizableRectangle, type CropRect, type OverlaySize } from '@/reader/components/ResizableRectangle';
import { captureWrap, type CaptureSize } from '@/reader/components/WrapShotWrapView';
import { createAiParseInput } from '@/reader/hooks/useAiParseInput';
import { useScreenShot, type UploadToKey } from '@/reader/hooks/useScreenShot';
import { pngSizeOf } from '@/reader/toolbar/screenShotImage';
import { trackDetailClick } from '@/reader/toolbar/track';

export const SCREEN_SHOT_FAILED_TEXT = '截图失败，请重试';

export interface ScreenShotHandlersOptions {
  wrapRef: RefObject<View | null>;
  captureSizeRef: MutableRefObject<CaptureSize>;
  /** Opens the translation panel. */
  setActive: (active: boolean) => void;
  /** Cleared once recognised text arrives, so the panel is not held closed by an earlier close. */
  isUserHanldeClose?: MutableRefObject<boolean>;
  /** The storage's key upload for ask-AI screenshots. */
  upload?: UploadToKey;
}

type Continuation = (fileName: string, fileUri: string) => Promise<void> | void;

/**
 * The reader screen's side of screenshots: capture when a request opens, the crop overlay, and
 * what its buttons do. `overlay` goes over the reading area; `onAiParse` is the view's quote.
 */
export function useScreenShotHandlers({ wrapRef, captureSizeRef, setActive, isUserHanldeClose: userCloseRef, upload }: ScreenShotHandlersOptions) {
  const store = useStore<RootState>();
  const mode = useSelector((s: RootState) => String(s.screenShotInfo.mode));
  const tabIndex = useSelector((s: RootState) => s.pdf.tabIndex);
  const orientation = useSelector((s: RootState) => s.translateReducer.orientation);
  const { openScreenShot, closeScreenShot, uploadScreenshot, screenShotTranslate } = useScreenShot(upload);
  const input = useMemo(() => createAiParseInput(store), [store]);
  const [crop, setCrop] = useState<{ visible: boolean; address: string }>({ visible: false, address: '' });
  const shownOnce = useRef(false);

  // The request is closed at mount and whenever the paper or the orientation changes.
  useEffect(() => {
    closeScreenShot();
  }, [closeScreenShot, tabIndex, orientation]);

  const hideCrop = useCallback(() => setCrop((c) => (c.visible ? { ...c, visible: false } : c)), []);

  const openScreenshotClick = useCallback(async () => {
    try {
      const address = await captureWrap(wrapRef, captureSizeRef);
      setCrop({ visible: true, address });
    } catch (e) {
      // Left open, the request would ignore the next tap of the same kind.
      logger.warn('screenshot capture failed', e);
      closeScreenShot();
      IToastUtil.showErrorMsg(SCREEN_SHOT_FAILED_TEXT);
    }
  }, [wrapRef, captureSizeRef, closeScreenShot]);

  // Compared by value with what was seen last: a change to visible (mode included) captures, a
  // change to hidden hides. Requests from before the mount do not count.
  useEffect(() => {
    const pick = () => {
      const { visible, mode } = store.getState().screenShotInfo;
      return { visible: !!visible, mode: String(mode) };
    };
    let seen = pick();
    return store.subscribe(() => {
      const now = pick();
      if (now.visible === seen.visible && now.mode === seen.mode) return;
      seen = now;
      if (now.visible) void openScreenshotClick();
      else hideCrop();
    });
  }, [store, openScreenshotClick, hideCrop]);

  useEffect(() => {
    if (crop.visible) shownOnce.current = true;
    else if (shownOnce.current) closeScreenShot();
  }, [crop.visible, closeScreenShot]);

  const handleCropScreenshot = useCallback(
    async (rect: CropRect, size: OverlaySize, then: Continuation) => {
      const address = crop.address;
      hideCrop();
      try {
        const pixels = await pngSizeOf(address);
        if (!pixels || !size.width || !size.height) throw new Error('capture has no size');
        const sx = pixels.width / size.width;
        const sy = pixels.height / size.height;
        const file = await imageCrop.crop(address, { originX: rect.x * sx, originY: rect.y * sy, width: rect.width * sx, height: rect.height * sy }, 1);
        await then(file.fileName, file.uri);
      } catch (e) {
        // Nothing of its own shows: the crop simply ends.
        logger.warn('screenshot crop failed', e);
      }
    },
    [crop.address, hideCrop],
  );

  const recognise: Continuation = useCallback(
    async (_name, fileUri) => {
      IToastUtil.showLoading();
      try {
        const base64 = await fileRead.readBase64(fileUri);
        const text = await ocrGetTextApi({ imgBase64: `data:image/png;base64,${base64}` });
        if (typeof text !== 'string') throw new Error('no text recognised');
        if (userCloseRef) userCloseRef.current = false;
        IToastUtil.closeLoading();
        screenShotTranslate(text, setActive);
      } catch (e) {
        // Only the loading toast goes; the server's own refusal has been shown by the client.
        logger.warn('screenshot recognition failed', e);
      } finally {
        IToastUtil.closeLoading();
      }
    },
    [userCloseRef, screenShotTranslate, setActive],
  );

  const onTranslate = useCallback(
    (rect: CropRect, size: OverlaySize) => {
      trackDetailClick('USER_SCREEN_SHOOT_TRANS_CLICK');
      void handleCropScreenshot(rect, size, recognise);
    },
    [handleCropScreenshot, recognise],
  );

  const onCofirm = useCallback(
    (rect: CropRect, size: OverlaySize) => {
      trackDetailClick(mode === 'toolbar' ? 'USER_SCREEN_SHOOT_AIPAESE_CLICK' : 'READ_AND_ASK_AI_SCREEN_PARSE');
      // A full list refuses the picture before anything is cropped or stored.
      if (!input.canAddImage()) {
        hideCrop();
        return;
      }
      void handleCropScreenshot(rect, size, async (name, uri) => {
        await uploadScreenshot(name, uri);
      });
    },
    [mode, input, hideCrop, handleCropScreenshot, uploadScreenshot],
  );

  const onAiParse = useCallback(
    (text: string) => {
      input.setAIParseText(text);
      trackDetailClick('MENU_AI_PArSE_CLICK');
      store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseActiveTab: 0 } });
    },
    [input, store],
  );

  const overlay = crop.visible ? (
    <View style={StyleSheet.absoluteFill} testID="screen-shot-crop">
      <Image source={{ uri: crop.address }} style={StyleSheet.absoluteFill} resizeMode="stretch" testID="screen-shot-picture" />
      <ResizableRectangle mode={mode} imageUri={crop.address} onTranslate={onTranslate} onCofirm={onCofirm} onCancel={hideCrop} />
    </View>
  ) : null;

  return { overlay, onAiParse, openScreenShot, closeScreenShot, handleCropScreenshot, onTranslate, onCofirm, cropScreenshotCancel: hideCrop };
}
