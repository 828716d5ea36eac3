/*
 * Forwards each handle method to the viewer that the getter returns, looked up afresh per call,
 * with a neutral result when it returns null.
 */
import type { DocumentViewer } from './core/viewer';
import type { DocumentViewHandle } from './types';

/** The handle over whatever viewer is attached at the time of each call; every call is safe without one. */
export function viewerHandle(current: () => DocumentViewer | null): DocumentViewHandle {
  return {
    // Being async, a throw inside the viewer reaches the caller as a rejected promise; without a
    // viewer this resolves to undefined.
    setToolMode: async (tool) => current()?.setToolMode(tool),
    exitSearchMode: async () => current()?.exitSearchMode(),
    // A 0 here can also mean that no viewer is attached.
    getPageCount: async () => current()?.getPageCount() ?? 0,
    setZoomLimits: async (mode, min, max) => current()?.setZoomLimits(mode, min, max),
    getZoom: async () => current()?.getZoom() ?? 0,
    setZoom: async (zoom) => current()?.setZoom(zoom),
    importAnnotations: async (xfdf, replace) => current()?.importAnnotations(xfdf, replace) ?? [],
    exportAnnotations: async (options) => current()?.exportAnnotations(options) ?? '',
    getAnnotationsOnPage: async (pageNumber) => current()?.getAnnotationsOnPage(pageNumber) ?? [],
    deleteAnnotations: async (list) => current()?.deleteAnnotations(list),
    jumpToPage: async (pageNumber) => current()?.jumpToPage(pageNumber) ?? false,
    getCurrentPage: async () => current()?.getCurrentPage() ?? 0,
    // Not async: the caller gets the value at once, and a throw reaches it directly.
    currentScroll: () => current()?.currentScroll() ?? null,
  };
}
