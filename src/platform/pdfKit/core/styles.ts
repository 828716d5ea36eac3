// The view's own style sheet, added once per document. The text layer rules follow what
// pdf.js's TextLayer expects of its container: transparent glyph boxes sized through CSS
// variables, so the text lines up with the canvas at any zoom.
const CSS = `
.dv-root{position:absolute;inset:0;overflow:hidden;background:#e9ecef;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;}
.dv-scroller{position:absolute;inset:0;overflow:auto;touch-action:pan-x pan-y;-webkit-overflow-scrolling:touch;}
.dv-root.dv-no-scrollbars .dv-scroller{scrollbar-width:none;}
.dv-scroller:focus-visible{outline-offset:-5px !important;}
.dv-root.dv-no-scrollbars .dv-scroller::-webkit-scrollbar{display:none;}
.dv-content{position:relative;}
.dv-block{position:absolute;left:0;content-visibility:auto;}
.dv-block.dv-near{content-visibility:visible;}
.dv-page{position:absolute;background:#fff;outline:1px solid rgba(0,0,0,.14);overflow:hidden;--scale-round-x:1px;--scale-round-y:1px;}
.dv-page > canvas{position:absolute;left:0;top:0;width:100%;height:100%;display:block;}
/* pdf.js measures text on canvases of its own in the body: laid out, they let the whole page scroll. */
.hiddenCanvasElement{position:absolute;top:0;left:0;width:0;height:0;display:none;}
.dv-page-failed::after{content:"本页无法显示";position:absolute;left:0;right:0;top:45%;text-align:center;color:#868e96;font-size:14px;}
.dv-annots{position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;overflow:visible;z-index:2;}
.dv-root .textLayer{position:absolute;text-align:initial;inset:0;overflow:clip;opacity:1;line-height:1;text-size-adjust:none;-webkit-text-size-adjust:none;forced-color-adjust:none;transform-origin:0 0;z-index:1;
  --min-font-size:1;--text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));--min-font-size-inv:calc(1 / var(--min-font-size));}
/* pdf.js lays a rotated page's text out as on the unrotated page and marks the layer with the page's
   turn; the layer is turned here, about its top-left corner, onto the page as drawn. */
.dv-root .textLayer[data-main-rotation="90"]{transform:rotate(90deg) translateY(-100%);}
.dv-root .textLayer[data-main-rotation="180"]{transform:rotate(180deg) translate(-100%,-100%);}
.dv-root .textLayer[data-main-rotation="270"]{transform:rotate(270deg) translateX(-100%);}
.dv-root .textLayer :is(span,br){color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%;}
.dv-root .textLayer > :not(.markedContent),.dv-root .textLayer .markedContent span:not(.markedContent){z-index:1;--font-height:0;font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;--rotate:0deg;transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv));}
.dv-root .textLayer .markedContent{display:contents;}
.dv-root .textLayer ::selection{background:rgba(28,126,214,.3);}
.dv-root .textLayer br::selection{background:transparent;}
.dv-root .textLayer .endOfContent{display:block;position:absolute;inset:100% 0 0;z-index:0;cursor:default;user-select:none;-webkit-user-select:none;}
.dv-root .textLayer.selecting .endOfContent{top:0;}
.dv-root.dv-drawing .textLayer{pointer-events:none;user-select:none;-webkit-user-select:none;}
.dv-root.dv-drawing .dv-page{touch-action:none;cursor:crosshair;}
.dv-root.dv-erasing .dv-page{cursor:cell;}
.dv-toolbar{position:absolute;top:10px;left:50%;transform:translateX(-50%);display:flex;gap:2px;padding:4px;background:#fff;border-radius:8px;box-shadow:0 2px 10px rgba(0,0,0,.18);z-index:10;white-space:nowrap;max-width:calc(100% - 20px);overflow-x:auto;}
.dv-toolbar button,.dv-menu button{border:0;background:transparent;padding:6px 9px;border-radius:6px;font:inherit;font-size:13px;color:#262626;cursor:pointer;}
.dv-toolbar button:hover,.dv-menu button:hover{background:#f1f3f5;}
.dv-toolbar button.dv-active{background:#06C36E;color:#fff;}
.dv-toolbar .dv-sep{width:1px;background:#dee2e6;margin:4px 2px;}
.dv-menu{position:absolute;display:flex;gap:1px;padding:3px;background:#262626;border-radius:8px;box-shadow:0 2px 10px rgba(0,0,0,.25);z-index:11;white-space:nowrap;}
.dv-menu button{color:#fff;}
.dv-menu button:hover{background:#444;}
.dv-menu .dv-swatch{width:22px;height:22px;padding:0;margin:3px;border-radius:50%;border:2px solid #fff;}
.dv-indicator{position:absolute;left:50%;bottom:14px;transform:translateX(-50%);padding:3px 10px;border-radius:12px;background:rgba(0,0,0,.55);color:#fff;font-size:12px;z-index:9;pointer-events:none;transition:opacity .3s;}
.dv-message{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;text-align:center;padding:24px;color:#495057;font-size:15px;pointer-events:none;z-index:8;}
`;

/**
 * Shared by the lookup and the write in ensureStyles, so the two cannot drift apart. It goes into
 * a CSS attribute selector without quotes or escaping, so a new value must be valid both as an
 * attribute name and as a CSS identifier.
 */
const MARK = 'data-docview-styles';

/**
 * Safe to call for every viewer: the record that the sheet is present is the marked element
 * itself, not a variable in this module. With two viewers in one page, the first call appends the
 * sheet and the second returns at the lookup; a viewer whose host sits in another document, such
 * as an iframe's, gets a sheet there. The DocumentViewer constructor calls this before it builds
 * its elements, and its destroy leaves the sheet in place, since other viewers in the document may
 * still depend on it.
 */
export function ensureStyles(doc: Document) {
  // Matches on the attribute being there, whatever its value, and searches only the head, which is
  // where the element is appended below. The check and the append run without a pause between
  // them, so two viewers built one after the other cannot both find it absent.
  if (doc.head.querySelector(`style[${MARK}]`)) return;
  // Created through the document passed in rather than the global one, so the element belongs to
  // the document that will show the viewer.
  const style = doc.createElement('style');
  // Without this mark the lookup above would find nothing, and each new viewer would add another
  // copy of the sheet.
  style.setAttribute(MARK, '1');
  style.textContent = CSS;
  // The rules take effect from here, as a detached style element styles nothing. An inline sheet
  // applies at once, so sizes the viewer reads later in the same task already reflect it. Being
  // last in the head at this moment, it wins over earlier sheets where specificity is equal, and
  // loses such ties to sheets added after it.
  doc.head.append(style);
}
