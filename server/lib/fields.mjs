import { HttpError } from '../app.mjs';

// Reading request fields the same way in every route: a wrong type or a number past what the
// database and the arithmetic hold is a 400 with the field's name, never a failure further on.

/** The highest page number any list answers; deeper offsets would leave the safe integers. */
export const MAX_PAGE = 1_000_000;

/** An integer field: a safe integer, or the decimal text of one, within [min, max]. */
export function intOf(value, name, { min = -Infinity, max = Infinity } = {}) {
  const n = typeof value === 'string' && /^-?\d{1,16}$/.test(value) ? Number(value) : value;
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new HttpError(400, `${name} 应为整数`);
  return n;
}

/** A page number from 1; absent is the first page. */
export const pageOf = (value, name = 'current') => intOf(value ?? 1, name, { min: 1, max: MAX_PAGE });
