import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';

import type { AppStackParamList } from './navigationTypes';

import type { PageHistoryRouter } from './pageHistory.types';

type StackState = StackNavigationState<AppStackParamList>;
type Entry = StackState['routes'][number];
/** A shell's route with the pages it was turned from, oldest first. */
type ShellEntry = Entry & { pageTrail?: readonly number[] };

const SHELLS: readonly string[] = ['Main', 'DeliveryMain'];

function pageOf(entry: Entry): number {
  const tabIndex = (entry.params as { tabIndex?: unknown } | undefined)?.tabIndex;
  return typeof tabIndex === 'number' ? tabIndex : 0;
}

const trailOf = (entry: Entry): readonly number[] => (entry as ShellEntry).pageTrail ?? [];

/**
 * The browser's history follows the length of `history` (when a state has
 * one): a page turn counts as a step of its own, as a screen pushed does.
 */
function withHistory(state: StackState): StackState {
  const history = state.routes
    .slice(0, state.index + 1)
    .flatMap((entry) => [
      ...trailOf(entry).map((page, at) => ({ type: 'page', key: `${entry.key}-${at}`, page })),
      { type: 'route', key: entry.key },
    ]);
  return { ...state, history };
}

/** The focused shell turned to another page: the page it left joins its trail. */
function afterPageTurn(before: StackState, after: StackState): StackState {
  const focused = after.routes[after.index];
  if (!focused || !SHELLS.includes(focused.name)) return after;
  const earlier = before.routes.find((entry) => entry.key === focused.key);
  if (!earlier || pageOf(earlier) === pageOf(focused)) return after;
  const turned: ShellEntry = {
    ...focused,
    pageTrail: [...trailOf(earlier), pageOf(earlier)],
  };
  const routes = after.routes.map((entry, at) => (at === after.index ? turned : entry));
  return { ...after, routes };
}

/** Back on a shell that was turned: the page before, instead of leaving the shell. */
function pageBack(state: StackState): StackState | null {
  const focused = state.routes[state.index];
  const trail = focused ? trailOf(focused) : [];
  const previous = trail[trail.length - 1];
  if (!focused || !SHELLS.includes(focused.name) || previous === undefined) return null;
  const back: ShellEntry = {
    ...focused,
    params: { ...focused.params, tabIndex: previous },
    pageTrail: trail.slice(0, -1),
  };
  return { ...state, routes: state.routes.map((entry) => (entry === focused ? back : entry)) };
}

const isOneStepBack = (action: NavigationAction) =>
  action.type === 'GO_BACK' ||
  (action.type === 'POP' && ((action.payload as { count?: number } | undefined)?.count ?? 1) === 1);

/**
 * On the web each turn of a shell's page gets a history entry of its own, so
 * the browser's Back returns to the page before rather than leaving the app.
 */
export const pageHistoryRouter: PageHistoryRouter = <Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> => ({
  getInitialState: (options) => withHistory(original.getInitialState(options)),
  getRehydratedState: (partial, options) =>
    withHistory(original.getRehydratedState(partial, options)),
  getStateForRouteNamesChange: (state, options) =>
    withHistory(original.getStateForRouteNamesChange(state, options)),
  getStateForRouteFocus: (state, key) => withHistory(original.getStateForRouteFocus(state, key)),
  getStateForAction: (state, action, options) => {
    if (isOneStepBack(action)) {
      const back = pageBack(state);
      if (back) return withHistory(back);
    }
    const next = original.getStateForAction(state, action, options);
    if (next === null || next === state || next.stale !== false) return next;
    return withHistory(afterPageTurn(state, next as StackState));
  },
});
