// Placeholder until the toast layer lands; the signatures are final.
export const IToastUtil = {
  showMsg: (text: string) => console.log('[toast]', text),
  showSuccessMsg: (text: string) => console.log('[toast]', text),
  showSuccessMsgWithTime: (text: string, _seconds: number) => console.log('[toast]', text),
  showWarnrMsg: (text: string) => console.log('[toast]', text),
  showErrorMsg: (text: string) => console.log('[toast]', text),
  showDrawMsg: (text: string) => console.log('[toast]', text),
  showLoading: (text = '加载中...') => console.log('[loading]', text),
  closeLoading: () => undefined,
};

export default IToastUtil;
