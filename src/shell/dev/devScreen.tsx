import type { ReactElement } from 'react';

// Development pages exist only in the browser build.
export function devScreen(): ReactElement | null {
  return null;
}
