import { send } from './client';
import type { RequestDescription } from './types';

// Every endpoint wrapper is one call of these three. An absent result means the call failed.
export function GET<T = unknown>({ url, data, options }: RequestDescription): Promise<T | undefined> {
  return send<T>({ method: 'GET', url, data, options });
}

export function POST<T = unknown>({ url, data, options }: RequestDescription): Promise<T | undefined> {
  return send<T>({ method: 'POST', url, data: data ?? {}, options });
}

export function POSTFormData<T = unknown>({ url, data, options }: RequestDescription): Promise<T | undefined> {
  return send<T>({ method: 'POST', url, data, options, form: true });
}
