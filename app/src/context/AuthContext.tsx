import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import * as authService from '../services/authService';
import { onRequestSucceeded } from '../services/http/connectivity';
import type { RegisterFields } from '../services/authService';
import type { User } from '../services/records';
import { clearAuthData, getAuthData, saveAuthData, saveToken } from '../services/storage';
import { startSignIn } from '../services/storage/startSignIn';

export type AuthResult = {
  success: boolean;
  error?: string;
  errors?: Record<string, string>;
};

type AuthState = {
  user: User | null;
  token: string | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  isGuest: boolean;
};

export type AuthContextValue = AuthState & {
  setUser: (user: User) => void;
  login: (email: string, password: string) => Promise<AuthResult>;
  register: (fields: RegisterFields) => Promise<AuthResult>;
  logout: () => Promise<void>;
  refreshUser: () => Promise<{ success: boolean }>;
  continueAsGuest: () => void;
  exitGuest: () => void;
};

const INITIAL_STATE: AuthState = {
  user: null,
  token: null,
  isLoading: true,
  isAuthenticated: false,
  isGuest: false,
};

/** The first state: loading, unless the stored sign-in was read before the app started. */
function firstState(): AuthState {
  const known = startSignIn();
  if (!known) return INITIAL_STATE;
  if (known.token && known.user) {
    return {
      ...INITIAL_STATE,
      token: known.token,
      user: known.user,
      isAuthenticated: true,
      isLoading: false,
    };
  }
  return { ...INITIAL_STATE, isGuest: true, isLoading: false };
}

const SIGNED_OUT: Partial<AuthState> = {
  token: null,
  user: null,
  isAuthenticated: false,
  isGuest: true,
};

const AuthContext = createContext<AuthContextValue | null>(null);

export const STAFF_USE_THE_BOARD =
  'Kitchen staff accounts sign in on the order board at /kitchen, not in the app.';

function toFieldMessages(errors: Record<string, string[] | string> | undefined) {
  if (!errors) return undefined;
  const result: Record<string, string> = {};
  for (const [field, value] of Object.entries(errors)) {
    result[field] = Array.isArray(value) ? (value[0] ?? '') : value;
  }
  return result;
}

/**
 * Whether a failed verification speaks about the token itself: refused with a
 * 401, or answered with a verdict against it. Failing to reach the kitchen, or
 * the kitchen failing, says nothing about the sign-in.
 */
function rejectsToken(result: { success: boolean; status?: number }): boolean {
  const status = result.status ?? 0;
  return status === 401 || (status >= 200 && status < 300);
}

/** Login and registration share one road: ask, then set the state, then store. */
async function signIn(
  patch: (next: Partial<AuthState>) => void,
  call: () => ReturnType<typeof authService.login>,
  fallback: string,
): Promise<AuthResult> {
  try {
    const result = await call();
    if (!result.success || !result.data) {
      return { success: false, error: result.error, errors: toFieldMessages(result.errors) };
    }
    const { token, user } = result.data;
    if (user.role === 'kitchen') {
      // The app has no pages for staff; the session the server just opened is ended, not kept.
      await saveToken(token);
      await authService.logout();
      await clearAuthData();
      return { success: false, error: STAFF_USE_THE_BOARD };
    }
    // State first, so the route set follows the role as soon as the server has answered.
    patch({ token, user, isAuthenticated: true, isGuest: false });
    await saveAuthData(token, user);
    return { success: true };
  } catch (error) {
    return {
      success: false,
      error: error instanceof Error && error.message ? error.message : fallback,
    };
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>(firstState);
  const patch = useCallback((next: Partial<AuthState>) => {
    setState((current) => ({ ...current, ...next }));
  }, []);

  // Set while the stored sign-in has not yet been confirmed, because the
  // kitchen could not be asked; the next request that gets through asks again.
  const [isUnverified, setIsUnverified] = useState(false);

  const clearSignIn = useCallback(async () => {
    setIsUnverified(false);
    patch(SIGNED_OUT);
    await clearAuthData();
  }, [patch]);

  /** Asks the kitchen whether the stored token still stands; only a verdict against it signs out. */
  const verify = useCallback(async (): Promise<void> => {
    const verified = await authService.getUser();
    if (verified.success) {
      setIsUnverified(false);
      if (verified.data?.user) patch({ user: verified.data.user });
    } else if (rejectsToken(verified)) {
      await clearSignIn();
    } else {
      setIsUnverified(true);
    }
  }, [patch, clearSignIn]);

  useEffect(() => {
    let cancelled = false;
    const known = startSignIn();
    const restore = async () => {
      // Read at start, the stored sign-in is drawn already and only checked with the server.
      if (!known) patch({ isLoading: true });
      try {
        const { token, user } = known ?? (await getAuthData());
        if (token && user) {
          if (!known) patch({ token, user, isAuthenticated: true });
          try {
            if (!cancelled) await verify();
          } catch (error) {
            console.warn('Token verification failed:', error);
          }
        } else if (!known) {
          patch({ isGuest: true });
        }
      } catch (error) {
        console.error('Failed to load stored auth:', error);
      } finally {
        if (!cancelled && !known) patch({ isLoading: false });
      }
    };
    void restore();
    return () => {
      cancelled = true;
    };
  }, [patch, verify]);

  // Asked again once, when some other request gets through; a sign-in or a
  // sign-out meanwhile settles the question.
  useEffect(() => {
    if (!isUnverified || !state.isAuthenticated) return;
    let asked = false;
    const unsubscribe = onRequestSucceeded(() => {
      if (asked) return;
      asked = true;
      unsubscribe();
      void verify();
    });
    return unsubscribe;
  }, [isUnverified, state.isAuthenticated, verify]);

  // A fresh sign-in needs no second opinion on the one it replaces.
  const signInAnew = useCallback(
    (next: Partial<AuthState>) => {
      setIsUnverified(false);
      patch(next);
    },
    [patch],
  );

  const login = useCallback(
    (email: string, password: string) =>
      signIn(signInAnew, () => authService.login(email, password), 'Login failed'),
    [signInAnew],
  );

  const register = useCallback(
    (fields: RegisterFields) =>
      signIn(signInAnew, () => authService.register(fields), 'Registration failed'),
    [signInAnew],
  );

  const logout = useCallback(async () => {
    try {
      await authService.logout();
    } finally {
      await clearSignIn();
    }
  }, [clearSignIn]);

  const refreshUser = useCallback(async () => {
    const result = await authService.getUser();
    if (result.success && result.data?.user) {
      patch({ user: result.data.user });
      return { success: true };
    }
    return { success: false };
  }, [patch]);

  const setUser = useCallback((user: User) => patch({ user }), [patch]);
  const continueAsGuest = useCallback(() => patch({ isGuest: true }), [patch]);
  const exitGuest = useCallback(() => patch({ isGuest: false }), [patch]);

  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      setUser,
      login,
      register,
      logout,
      refreshUser,
      continueAsGuest,
      exitGuest,
    }),
    [state, setUser, login, register, logout, refreshUser, continueAsGuest, exitGuest],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within an AuthProvider');
  return context;
}
