import type { ViewSnapshotService } from './types';

export type { SnapshotSize, ViewSnapshotService } from './types';

// In the browser the reading area is pages drawn on canvases: the picture is those canvases
// composed at their places over a white ground, at the view's size.
export const viewSnapshot = {
  canCapture: () => true,
  async capture(view, size) {
    const host = view.current as unknown as HTMLElement | null;
    if (!host || typeof host.getBoundingClientRect !== 'function') throw new Error('no view to capture');
    const box = host.getBoundingClientRect();
    const width = Math.max(1, Math.round(size.width || box.width));
    const height = Math.max(1, Math.round(size.height || box.height));
    const out = document.createElement('canvas');
    out.width = width;
    out.height = height;
    const ctx = out.getContext('2d');
    if (!ctx) throw new Error('no drawing context');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    const sx = width / (box.width || width);
    const sy = height / (box.height || height);
    for (const canvas of Array.from(host.querySelectorAll('canvas'))) {
      const r = canvas.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right < box.left || r.left > box.right || r.bottom < box.top || r.top > box.bottom) continue;
      ctx.drawImage(canvas, (r.left - box.left) * sx, (r.top - box.top) * sy, r.width * sx, r.height * sy);
    }
    return out.toDataURL('image/png');
  },
} satisfies ViewSnapshotService;
