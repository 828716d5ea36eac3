import type { DownloadManagerService } from './types';

// The browser saves through its own download, named after the last part of the path; the path
// reported is the one a device would show.
export const downloadManager = {
  async download({ url, path }) {
    const res = await fetch(url);
    if (res.status !== 200) throw new Error(`下载失败（${res.status}）`);
    const blob = await res.blob();
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = path.slice(path.lastIndexOf('/') + 1);
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60000);
    return { path };
  },
} satisfies DownloadManagerService;
