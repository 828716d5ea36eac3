// The foundation's logger is the platform's, so that every layer prints through one place.
export { logger, loggable } from '@/platform/log';
