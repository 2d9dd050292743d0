/** People's accounts: signing in and out, passwords, staff, and what each person keeps. */
export { AuthService, INVALID_CREDENTIALS, INVALID_RESET_LINK } from './auth';
export type { Registration, ResetMailer, Session, SessionEnds } from './auth';
export { LoginGuard, type LoginFailureLimit } from './loginGuard';
export { HASHING_BUSY, PasswordHasher } from './passwordHasher';
export { hashToken, newToken } from './tokens';
export { StaffService } from './staff';
export {
  AddressService,
  ADDRESS_NOT_FOUND,
  MAX_SAVED_ADDRESSES,
  type AddressInput,
} from './addresses';
export { NotificationService, NOTIFICATION_LIST_LIMIT } from './notifications';
