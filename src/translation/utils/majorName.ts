import { formatMajorNameShowText } from '@/foundation/utils/text';

/** The short form of a discipline's name; pure, so callers outside the panel start nothing. */
export const reNameSubjetName = (name: string): string => formatMajorNameShowText(name);
