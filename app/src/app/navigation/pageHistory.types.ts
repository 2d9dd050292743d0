import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';

import type { AppStackParamList } from './navigationTypes';

type StackState = StackNavigationState<AppStackParamList>;

/** Overrides for the root stack's router, or none where the platform needs none. */
export type PageHistoryRouter =
  | (<Action extends NavigationAction>(
      original: Router<StackState, Action>,
    ) => Partial<Router<StackState, Action>>)
  | undefined;
