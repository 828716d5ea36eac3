import type { RequestDescription } from './types';

// Placeholder signatures; the client lands shortly.
export function GET<T = any>(_req: RequestDescription): Promise<T | undefined> {
  return Promise.resolve(undefined);
}
export function POST<T = any>(_req: RequestDescription): Promise<T | undefined> {
  return Promise.resolve(undefined);
}
export function POSTFormData<T = any>(_req: RequestDescription): Promise<T | undefined> {
  return Promise.resolve(undefined);
}
