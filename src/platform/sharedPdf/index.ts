import { sharedQueue } from './queue';
import type { SharedPdfService } from './types';

// The native intake feeds this queue through `offer`.
export const sharedPdf = sharedQueue() satisfies SharedPdfService;
