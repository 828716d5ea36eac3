import type { ReactNode } from 'react';

/** Shows its children unless `isEmpty` is set. */
export function Empty({ isEmpty, children }: { isEmpty?: boolean; children?: ReactNode }) {
  if (isEmpty) return null;
  return <>{children}</>;
}

export default Empty;
