// Events the view dispatches on its root, apart from the view's code, so that a page can listen
// for them before (and without) loading it.

/** A page's canvas was drawn and put in place; `detail.pageNumber` says which. */
export const PAGE_RENDERED_EVENT = 'docviewpagerendered';
/** Dispatched on the view's root once the document's caches were emptied at a rest. */
export const CLEANUP_EVENT = 'docviewcleanup';
