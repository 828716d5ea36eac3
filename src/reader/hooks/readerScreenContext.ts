import { createContext, useContext, type MutableRefObject } from 'react';

import type { CoreHandles } from '@/reader/components/SinglePdfView';

/** The current paper's core handles, as its document view last reported them. */
export const ReaderScreenContext = createContext<MutableRefObject<CoreHandles | null>>({ current: null });

export const useReaderScreen = () => useContext(ReaderScreenContext);

/**
 * Whether the reader has put up its first page (or gave up waiting for it). What lies closed over
 * the screen (its dialogs, tours and notices) mounts only then, or as soon as it is asked to
 * show, so that the first page's frames carry only the header and the page. True outside a
 * reader screen.
 */
export const FirstPageContext = createContext(true);

export const useFirstPageUp = () => useContext(FirstPageContext);
