import { SEMANTIC } from '../../theme';

// The delivery pages' own tints: the palette's success green is not the green
// these pages use for "delivered".

/** The "Logout" row. */
// Deep enough to read at 4.5:1 on white (#F44336 read at 3.7:1).
export const LOGOUT_RED = SEMANTIC.error;

/** The status badge on an active order, the same whatever the status. */
export const STATUS_BADGE = { text: SEMANTIC.infoDark, background: SEMANTIC.infoLight } as const;

/** The role badge on the profile. */
export const ROLE_BADGE = {
  text: SEMANTIC.successDark,
  background: SEMANTIC.successLight,
} as const;
