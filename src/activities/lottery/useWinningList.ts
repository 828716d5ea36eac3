import { useEffect, useState } from 'react';

import { listRewardRecentApi, type WinnerItem } from '@/foundation/api/activity';
import { ActivityTypeEnum } from '@/foundation/utils/constants';

export const WINNERS_COUNT = 20;
/** Both boards show the first-order lottery's winners, the Double-12 board included. */
export const WINNERS_CODE = ActivityTypeEnum.VHY_XK_SDCJ;

/**
 * The latest winners, fetched each time the modal shows. A refused request leaves no list (no
 * carousel); a failed one an empty list.
 */
export function useWinningList(visible: boolean) {
  const [list, setList] = useState<WinnerItem[] | undefined>([]);
  useEffect(() => {
    if (!visible) return;
    let current = true;
    listRewardRecentApi(WINNERS_CODE, WINNERS_COUNT).then(
      (answer) => current && setList(answer),
      () => current && setList([]),
    );
    return () => {
      current = false;
    };
  }, [visible]);
  return [list, setList] as const;
}
