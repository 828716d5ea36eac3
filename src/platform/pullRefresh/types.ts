import type { ReactElement } from 'react';

/**
 * Pull to refresh around a scrolling list. Alike everywhere: pulling the list down from its top
 * past a threshold calls `onRefresh` once per pull; `refreshing` shows the indicator.
 */
export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** One list (FlatList, ScrollView) that takes a `refreshControl`. */
  children: ReactElement;
  testID?: string;
}

export type PullRefreshComponent = (props: PullRefreshProps) => ReactElement;
