import { useMemo } from 'react';
import { AppState } from 'react-native';

import { uploadReadTime } from '@/foundation/api/reading';
import { ReadingTimeReporter } from '@/reader/utils/readingTime';

// A refusal rejects (the call asks for the envelope), so reaching the end means the server took it.
async function send(report: { pdfId: number; duration: number }) {
  await uploadReadTime(report);
  return true;
}

/** The one reading-time reporter of the run. */
export const readingTimeReporter = new ReadingTimeReporter({ send, inFront: () => AppState.currentState !== 'background' && AppState.currentState !== 'inactive' });

export function useReportTime() {
  return useMemo(
    () => ({
      startReport: (pdfId: number) => readingTimeReporter.startReport(pdfId),
      endReport: (pdfId: number) => readingTimeReporter.endReport(pdfId),
      pdfhandle: (pdfId: number) => readingTimeReporter.pdfhandle(pdfId),
    }),
    [],
  );
}
