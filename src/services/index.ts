// The server's operations in one place; the groups and the single operations
// are the same functions.
export * from './cartService';
export * from './menuService';
export * from './profileService';
export * from './orderService';
export * from './notificationService';
export * from './deliveryService';
export { authService } from './authService';
export { RequestError, isRequestError } from './RequestError';
export type { FieldErrors, ResponseEnvelope, ServiceResult } from './types';
export type * from './records';
