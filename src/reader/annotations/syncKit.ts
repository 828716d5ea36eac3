// What a document view outside the reader needs to keep a paper's annotations in step with the
// server: the same exchange and outbox as the reader's own views. Loaded on demand.
export { usePdfReaderCore } from '@/reader/hooks/usePdfReaderCore';
export { annotationOutbox, startAnnotationOutbox } from './outboxInstance';
