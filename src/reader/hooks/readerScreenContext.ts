import { createContext, useContext, type MutableRefObject } from 'react';

import type { CoreHandles } from '@/reader/components/SinglePdfView';

/** The current paper's core handles, as its document view last reported them. */
export const ReaderScreenContext = createContext<MutableRefObject<CoreHandles | null>>({ current: null });

export const useReaderScreen = () => useContext(ReaderScreenContext);
