import { localFiles } from '@/platform/files/localStore.web';

import { DISMISSED, type ShareService } from './types';

export { DISMISSED } from './types';

type ShareSwitch = { __shareAnswer?: 'dismiss' | 'share' };

// Web Share with the file where the browser can, else the file is saved as a download. Tests
// set `window.__shareAnswer = "dismiss"` to stand for a user who closes the sheet.
export const share = {
  async shareFile({ path, title, message, type }) {
    const blob = await localFiles.get(path);
    if (!blob) throw new Error('文件不存在');
    const name = path.slice(path.lastIndexOf('/') + 1);
    const answer = (globalThis as ShareSwitch).__shareAnswer;
    if (answer === 'dismiss') throw new Error(DISMISSED);
    const file = new File([blob], name, { type });
    const nav = globalThis.navigator as Navigator | undefined;
    if (answer !== 'share' && nav?.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title, text: message });
        return;
      } catch (e) {
        if ((e as Error)?.name === 'AbortError') throw new Error(DISMISSED);
        throw e;
      }
    }
    const href = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60000);
  },
} satisfies ShareService;
