import { SEMANTIC } from '../../theme';

// The delivery pages' own tints: the palette's success green is paler than the
// green these pages use for "delivered", and its error red is not the logout red.

/** "Mark Delivered", and a delivered order's status in the history. */
export const DELIVERED_GREEN = '#4CAF50';

/** The "Logout" row. */
export const LOGOUT_RED = '#F44336';

/** The status badge on an active order, the same whatever the status. */
export const STATUS_BADGE = { text: SEMANTIC.infoDark, background: SEMANTIC.infoLight } as const;

/** The role badge on the profile. */
export const ROLE_BADGE = {
  text: SEMANTIC.successDark,
  background: SEMANTIC.successLight,
} as const;
