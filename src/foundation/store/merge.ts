// Change-state merges are one level deep and always produce a new record, even when
// nothing changes, so readers of a merged slice are refreshed.

export type AnyAction = { type: string; payload?: any };

export function mergeWhole<S extends object>(state: S, payload: unknown): S {
  return { ...state, ...(isRecord(payload) ? payload : {}) };
}

export function mergeMember<S extends object>(state: S, payload: unknown, member: string): S {
  const part = isRecord(payload) ? payload[member] : undefined;
  return { ...state, ...(isRecord(part) ? part : {}) };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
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
