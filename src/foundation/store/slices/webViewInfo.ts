/*
 * Holds whether a web-view modal is open and which control opened it; its merge reads the payload
 * member webConfigInfo, a name that differs from the slice's key, webViewInfo.
 */
import { changeStateHandler } from '@/foundation/store/merge';

export const WebViewTypes = {
  CHANGE_STATE: 'WEBVIEW_CHANGE_STATE',
} as const;

export interface WebViewInfoState {
  modalVisible: boolean;
  /** Tracking button id of the opener; -1 when closed. */
  buttonId: number;
  [extra: string]: unknown;
}

export const initialWebViewInfo: WebViewInfoState = { modalVisible: false, buttonId: -1 };

export const webViewReducer = changeStateHandler<WebViewInfoState>(initialWebViewInfo, WebViewTypes.CHANGE_STATE, 'webConfigInfo');
