import type { AnnotationSyncKit } from '@/reader';

// The reader's annotation exchange arrives with the viewer's own chunk; the screen's loader
// hands it over before the first render.
let kit: AnnotationSyncKit | null = null;

export function provideReaderSync(next: AnnotationSyncKit) {
  kit = next;
}

export function readerSync(): AnnotationSyncKit {
  if (!kit) throw new Error('annotation exchange not loaded');
  return kit;
}
