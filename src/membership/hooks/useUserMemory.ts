import { useCallback } from 'react';

import { getMemoryDetailApi } from '@/foundation/api/reading';
import { setUserMemory } from '@/foundation/store/slices/user';
import { useAppDispatch } from '@/foundation/store/store';

/** Refreshes the cloud-disk usage; an error answer stores nothing to show, a network failure keeps it. */
export function useUserMemory() {
  const dispatch = useAppDispatch();
  const run = useCallback(() => {
    getMemoryDetailApi().then(
      (info) => dispatch(setUserMemory(info ?? undefined)),
      () => undefined,
    );
  }, [dispatch]);
  return { run };
}
