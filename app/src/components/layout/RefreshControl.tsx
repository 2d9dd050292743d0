/*
 * Gives a list its native pull-to-refresh in the primary colour, and a button that renders
 * nothing, so shared screens can use both without asking the platform.
 */
import { RefreshControl } from 'react-native';

import COLORS from '../../theme';
import type { RefreshButtonProps, RefreshKit, RefreshProps } from './RefreshControl.types';

export type { RefreshButtonProps, RefreshProps } from './RefreshControl.types';

export function listRefreshControl({ refreshing, onRefresh }: RefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[COLORS.primary]}
      tintColor={COLORS.primary}
    />
  );
}

/** Phones pull the list instead. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}

// Checked by the compiler only: drifting from RefreshKit breaks the build.
({ listRefreshControl, RefreshButton }) satisfies RefreshKit;
