import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export type RefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
};

export type RefreshButtonProps = RefreshProps & {
  /** What the button reloads, for screen readers: "Refresh menu". */
  accessibilityLabel: string;
};

export type RefreshKit = {
  /** The list's pull-to-refresh, or nothing where pulling a list does nothing. */
  listRefreshControl: (props: RefreshProps) => ReactElement<RefreshControlProps> | undefined;
  /** A visible refresh button where pulling cannot refresh; nothing on phones. */
  RefreshButton: (props: RefreshButtonProps) => ReactElement | null;
};
