import { isRecord } from '@/foundation/utils/isRecord';

// Change-state merges are one level deep and always produce a new record, even when
// nothing changes, so readers of a merged slice are refreshed.

export type AnyAction = { type: string; payload?: unknown };

export function mergeWhole<S extends object>(state: S, payload: unknown): S {
  return { ...state, ...(isRecord(payload) ? payload : {}) };
}

export function mergeMember<S extends object>(state: S, payload: unknown, member: string): S {
  const part = isRecord(payload) ? payload[member] : undefined;
  return { ...state, ...(isRecord(part) ? part : {}) };
}

/** Handler of a slice whose only action is its change-state action. */
export function changeStateHandler<S extends object>(
  initial: S,
  changeType: string,
  member?: string,
) {
  return (state: S = initial, action: AnyAction): S => {
    if (action.type !== changeType) return state;
    return member ? mergeMember(state, action.payload, member) : mergeWhole(state, action.payload);
  };
}

/** The payload as a record; an absent or non-record payload reads as empty. */
export function payloadOf(action: AnyAction): Record<string, unknown> {
  return isRecord(action.payload) ? action.payload : {};
}

/**
 * An on-screen element registered for a tour or a toolbar (a component instance or ref).
 * Kept for the run only, never stored.
 */
export type ElementHandle = object;

/** An operation registered in the store by a screen for another one to call. */
export type RegisteredOperation = (...args: never[]) => unknown;
