/*
 * Maps the sign-in flags to one set of routes, testing loading before the rest.
 */
import type { User } from '../../services/records';

export type RouteSet = 'loading' | 'delivery' | 'customer' | 'signIn';

type SignInFlags = {
  isLoading: boolean;
  isAuthenticated: boolean;
  isGuest: boolean;
  user: User | null;
};

export function chooseRouteSet({
  isLoading,
  isAuthenticated,
  isGuest,
  user,
}: SignInFlags): RouteSet {
  if (isLoading) return 'loading';
  // A null user or another role gets 'customer'.
  if (isAuthenticated || isGuest) return user?.role === 'delivery' ? 'delivery' : 'customer';
  return 'signIn';
}
