import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { removeToast, showToast } from '@/foundation/services/toastLayer';
import { DefaultToastTextView, IconToastView, LoadingToastView, ToastState } from '@/foundation/services/toastViews';

const NOTICE_SECONDS = 1;
const LOADING_SECONDS = 100;
const DEFAULT_LOADING_TEXT = '加载中...';

/** The one toast service of the app. */
export class ToastUtil {
  private static instance: ToastUtil | null = null;

  static getInstance(): ToastUtil {
    return (ToastUtil.instance ??= new ToastUtil());
  }

  /** Key of the open loading toast; "" when none is open. */
  loadingKey = '';

  /** Notices share the centre of the window, so a new one takes the place of the last. */
  private noticeKey = '';

  private constructor() {}

  private notice(body: ReturnType<typeof createElement>, mask: boolean, seconds = NOTICE_SECONDS) {
    if (this.noticeKey) removeToast(this.noticeKey);
    this.noticeKey = showToast(body, { seconds, mask });
  }

  showMsg = (text: string, mask = false, wrapStyle?: StyleProp<ViewStyle>) => {
    this.notice(createElement(DefaultToastTextView, { text, wrapStyle }), mask);
  };

  showSuccessMsg = (text: string, mask = false, wrapStyle?: StyleProp<ViewStyle>) => {
    this.notice(createElement(IconToastView, { text, wrapStyle, toastState: ToastState.SUCCESS }), mask);
  };

  showSuccessMsgWithTime = (text: string, duration: number) => {
    this.notice(createElement(IconToastView, { text, toastState: ToastState.SUCCESS }), false, duration);
  };

  showWarnrMsg = (text: string, mask = false, wrapStyle?: StyleProp<ViewStyle>) => {
    this.notice(createElement(IconToastView, { text, wrapStyle, toastState: ToastState.WARN }), mask);
  };

  showErrorMsg = (text: string, mask = false, wrapStyle?: StyleProp<ViewStyle>) => {
    this.notice(createElement(IconToastView, { text, wrapStyle, toastState: ToastState.ERROR }), mask);
  };

  showDrawMsg = (text: string, mask = false, wrapStyle?: StyleProp<ViewStyle>) => {
    this.notice(createElement(IconToastView, { text, wrapStyle, toastState: ToastState.WARNQOS }), mask);
  };

  /** At most one loading toast for the whole app; a second call leaves the open one as it is. */
  showLoading = (text: string = DEFAULT_LOADING_TEXT) => {
    if (this.loadingKey) return;
    const key = showToast(createElement(LoadingToastView, { text: text || DEFAULT_LOADING_TEXT }), {
      seconds: LOADING_SECONDS,
      mask: true,
      // Once the time limit has ended it, the loading toast is free for the next caller.
      onTimeout: () => {
        if (this.loadingKey === key) this.loadingKey = '';
      },
    });
    this.loadingKey = key;
  };

  closeLoading = () => {
    if (this.loadingKey) removeToast(this.loadingKey);
    this.loadingKey = '';
  };
}

export const IToastUtil = ToastUtil.getInstance();

export default IToastUtil;
