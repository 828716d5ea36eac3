import { useEffect, useState } from 'react';

import { listRewardRecentApi, type WinnerItem } from '@/foundation/api/activity';

export const WINNERS_COUNT = 20;

/**
 * The latest winners of a board's own campaign, fetched each time the modal shows. A refused
 * request leaves no list (no carousel); a failed one an empty list.
 */
export function useWinningList(visible: boolean, activityCode: string) {
  const [list, setList] = useState<WinnerItem[] | undefined>([]);
  useEffect(() => {
    if (!visible) return;
    let current = true;
    listRewardRecentApi(activityCode, WINNERS_COUNT).then(
      (answer) => current && setList(answer),
      () => current && setList([]),
    );
    return () => {
      current = false;
    };
  }, [visible, activityCode]);
  return [list, setList] as const;
}
