import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import { RefreshControl } from 'react-native';

import { useKitColors } from '@/common-widgets/theme-roles';

export interface PullRefreshOptions {
  /** True while the refresh that a pull started is running. */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * What a scrolling view needs to refresh when pulled down: the control for
 * its `refreshControl`, a ref for its own element, and a view to lay over it
 * (the three are spread the same way on every platform).
 */
export interface PullRefresh {
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  scrollRef: (instance: unknown) => void;
  indicator: ReactElement | null;
}

const noRef = () => undefined;

/** The platform's own pull-to-refresh control. */
export function usePullRefresh({ refreshing, onRefresh }: PullRefreshOptions): PullRefresh {
  const colors = useKitColors();
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
    scrollRef: noRef,
    indicator: null,
  };
}
