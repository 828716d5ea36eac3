import { cloneElement, type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import type { PullRefreshComponent } from './types';

/** The device's own pull to refresh. */
export const PullRefresh = (({ refreshing, onRefresh, children, testID }) =>
  cloneElement(children as ReactElement<{ refreshControl?: ReactElement }>, {
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} testID={testID} colors={['#06C36E']} tintColor="#06C36E" />,
  })) satisfies PullRefreshComponent;
