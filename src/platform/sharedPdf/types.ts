import type { PickedDocument } from '@/platform/documentPicker/types';

/**
 * PDFs another app (or, in the browser, a drop on the window) hands to this one. Each file is
 * handed over once: `getThirdPdfData` takes it off the queue, so a later call, such as the next
 * return to the foreground, does not import it again.
 */
export interface SharedPdfService {
  /** The oldest waiting PDF; rejects when none waits. */
  getThirdPdfData(): Promise<PickedDocument>;
  /** Told whenever a PDF arrives; returns the removal. */
  onShared(listener: () => void): () => void;
  /** Puts a file in the queue (the platform's intake, and tests). */
  offer(file: PickedDocument): void;
}
