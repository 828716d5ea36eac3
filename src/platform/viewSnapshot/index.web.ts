import type { ViewSnapshotService } from './types';

export type { SnapshotSize, ViewSnapshotService } from './types';

// In the browser the reading area is pages drawn on canvases with their annotations (highlights,
// ink, shapes) as SVG over them: the picture is the view's ground, then every canvas and every
// SVG layer at its place, in the order they are drawn, at the view's size.

/** An SVG element as a picture, with its computed size so that it draws as laid out. */
function svgPicture(svg: SVGSVGElement, width: number, height: number): Promise<HTMLImageElement> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(width));
  copy.setAttribute('height', String(height));
  const text = new XMLSerializer().serializeToString(copy);
  const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('an annotation layer could not be drawn'));
    };
    img.src = url;
  });
}

const opaque = (colour: string) => colour !== '' && colour !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(colour);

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
    const sx = width / (box.width || width);
    const sy = height / (box.height || height);
    const visible = (r: DOMRect) => r.width > 0 && r.height > 0 && r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
    const place = (r: DOMRect) => [(r.left - box.left) * sx, (r.top - box.top) * sy, r.width * sx, r.height * sy] as const;

    // The ground between the pages, then each page's own.
    const root = host.querySelector<HTMLElement>('.dv-root');
    const ground = root ? getComputedStyle(root).backgroundColor : '';
    ctx.fillStyle = opaque(ground) ? ground : '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    for (const pageEl of Array.from(host.querySelectorAll<HTMLElement>('.dv-page'))) {
      const r = pageEl.getBoundingClientRect();
      if (!visible(r)) continue;
      const colour = getComputedStyle(pageEl).backgroundColor;
      ctx.fillStyle = opaque(colour) ? colour : '#ffffff';
      ctx.fillRect(...place(r));
    }
    // Canvases and annotation layers in document order, so each layer lands over its page.
    for (const el of Array.from(host.querySelectorAll<HTMLCanvasElement | SVGSVGElement>('canvas, svg'))) {
      if (el instanceof SVGSVGElement && el.ownerSVGElement) continue;
      const r = el.getBoundingClientRect();
      if (!visible(r)) continue;
      if (el instanceof HTMLCanvasElement) {
        ctx.drawImage(el, ...place(r));
        continue;
      }
      try {
        ctx.drawImage(await svgPicture(el, r.width, r.height), ...place(r));
      } catch {
        // a layer that will not draw leaves the page as it is
      }
    }
    ctx.restore();
    return out.toDataURL('image/png');
  },
} satisfies ViewSnapshotService;
