import { changeStateHandler } from '../merge';

export const WebViewTypes = {
  CHANGE_STATE: 'WEBVIEW_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type WebViewInfoState = Record<string, any>;

export const initialWebViewInfo: WebViewInfoState = {};

export const webViewReducer = changeStateHandler<WebViewInfoState>(initialWebViewInfo, WebViewTypes.CHANGE_STATE, 'webConfigInfo');
