import AsyncStorage from '@react-native-async-storage/async-storage';

import { hasEntered, isEnterReply } from '@/foundation/api/account';
import { RequestError } from '@/foundation/http/types';
import type { TourType } from '@/foundation/store/enums';
import { isRecord } from './isRecord';
import { logger } from './logger';

type Id = string | number;

/** The device key of a per-user flag: the user id, "_" and the name. */
export const userFlagKey = (userId: Id, name: string) => `${userId}_${name}`;
/** The device key of a pad flag. */
export const padFlagKey = (userId: Id, type: number) => `tour_guide_${userId}_${type}`;

/** Names of the per-user keys of the guides, as stored on devices already in use. */
export const GuideKeyName = {
  IMPORT_TOUR: 'showImportTour',
  PDF_DETAIL_TOUR: 'pdfDetailTour',
  OLD_FIRST_CROSS_TOUR: 'oldFirstCrossTour',
  PDF_DETAIL_NEW_FUNC: 'pdfDetailNewFunc',
  FIRST_LOGIN: 'fisrtLogin',
} as const;

export type Reading = 'strict' | 'loose';

/**
 * Asks the server whether the user has seen a guide and yields the answer as it came, null
 * included. A login redirect yields no reply at all: that is a failed ask, not an answer, so
 * neither reading shows, marks or stores anything because of it.
 */
export async function askGuide(type: TourType, timeoutMs?: number): Promise<unknown> {
  const reply = await isEnterReply({ type }, timeoutMs);
  if (!isRecord(reply)) throw new RequestError('reply', '登录已失效');
  if (reply.code !== 0) {
    throw new RequestError('envelope', typeof reply.msg === 'string' ? reply.msg : '', { code: Number(reply.code), msg: String(reply.msg ?? ''), data: reply.data });
  }
  return reply.data;
}

/** Strict: only the boolean false is not seen. */
export const strictNotSeen = (answer: unknown) => answer === false;
/** Loose: absent, null, false, 0 and "" are not seen. */
export const looseNotSeen = (answer: unknown) => !answer;

/**
 * True when the user has seen the guide, by the caller's reading; rejects when the ask failed,
 * or took longer than `timeoutMs` where a caller waits for it before doing what the user asked.
 */
export async function isGuideSeen(type: TourType, reading: Reading, timeoutMs?: number): Promise<boolean> {
  const answer = await askGuide(type, timeoutMs);
  return reading === 'strict' ? !strictNotSeen(answer) : !looseNotSeen(answer);
}

/** Marks a guide seen; nobody waits for it and nothing depends on its answer. */
export function markGuide(type: TourType): void {
  hasEntered({ type }).catch((e: unknown) => logger.info('[markGuide] not marked', type, e));
}

/** Whether a per-user key holds anything; a failed read counts as absent. */
export async function hasUserFlag(userId: Id, name: string): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(userFlagKey(userId, name))) !== null;
  } catch {
    return false;
  }
}

export async function setUserFlag(userId: Id, name: string): Promise<void> {
  try {
    await AsyncStorage.setItem(userFlagKey(userId, name), '1');
  } catch (e) {
    logger.info('[setUserFlag] not stored', name, e);
  }
}
