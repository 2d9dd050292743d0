import type { UserRecord } from '@pantrova/contract';

const KEY = 'pantrova.kitchen.session';

export type StaffSession = { token: string; user: UserRecord };

/** The staff member's sign-in, for this tab only: closing it signs the board out. */
export const session = {
  load(): StaffSession | null {
    try {
      const stored = sessionStorage.getItem(KEY);
      if (!stored) return null;
      const parsed = JSON.parse(stored) as Partial<StaffSession>;
      return typeof parsed.token === 'string' && parsed.user ? (parsed as StaffSession) : null;
    } catch {
      return null;
    }
  },
  save(value: StaffSession): void {
    sessionStorage.setItem(KEY, JSON.stringify(value));
  },
  clear(): void {
    sessionStorage.removeItem(KEY);
  },
};
