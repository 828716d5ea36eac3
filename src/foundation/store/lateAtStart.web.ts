import type { LateReducers } from './lateSlices';

// The browser's page starts without the late slices' handlers; the app script brings them.
export const lateAtStart: LateReducers | null = null;
