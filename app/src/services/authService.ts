/*
 * Sends the sign-in, registration, sign-out, password-reset and health requests and turns their
 * outcomes into `ServiceResult` objects, so callers test `success` and need no try block. `login`
 * and `register` prepare their fields and share `signIn`; `logout` and `logoutAll` share
 * `endSession` but treat failure differently. Storing or clearing the session is left to the
 * caller, apart from the clearing that `api` does on a 401.
 */
import { API_PATHS } from '@pantrova/contract/paths';
import { ENDPOINTS } from '../config';
import { api } from './http/api';
import type { AuthPayload, Role, User } from './records';
import { objectOf } from './http/body';
import { getValidationErrors, isRequestError } from './http/RequestError';
import { failureMessage, statusOf } from './http/serviceCall';
import type { ResponseEnvelope, ServiceResult } from './http/types';

export type RegisterFields = {
  name: string;
  email: string;
  phone?: string;
  role: Role;
  password: string;
  password_confirmation: string;
};

const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** Body of a failed response, for operations that show the server's own words. */
function failedBody(error: unknown): Partial<ResponseEnvelope> {
  return objectOf<ResponseEnvelope>(isRequestError(error) ? error.data : undefined);
}

async function signIn(
  path: string,
  body: object,
  fallback: string,
): Promise<ServiceResult<AuthPayload>> {
  try {
    const response = await api.post<ResponseEnvelope<AuthPayload>>(path, body);
    // A 2xx alone is not enough here: the body must say `success: true`. The `||` below also
    // replaces an empty message with the fallback.
    if (response.data?.success === true) return { success: true, data: response.data.data };
    return { success: false, error: response.data?.message || fallback };
  } catch (error) {
    return {
      success: false,
      error: failureMessage(error) || fallback,
      errors: getValidationErrors(error),
    };
  }
}

export function login(email: string, password: string): Promise<ServiceResult<AuthPayload>> {
  return signIn(ENDPOINTS.AUTH.LOGIN, { email: normaliseEmail(email), password }, 'Login failed');
}

export function register(fields: RegisterFields): Promise<ServiceResult<AuthPayload>> {
  // A phone of only spaces trims to '' and is left out of the body, as if it had not been given.
  const phone = fields.phone?.trim();
  const body = {
    name: fields.name.trim(),
    email: normaliseEmail(fields.email),
    ...(phone ? { phone } : {}),
    role: fields.role,
    password: fields.password,
    password_confirmation: fields.password_confirmation,
  };
  return signIn(ENDPOINTS.AUTH.REGISTER, body, 'Registration failed');
}

async function endSession(path: string): Promise<ServiceResult> {
  const response = await api.post<ResponseEnvelope>(path);
  const ok = response.data?.success === true;
  return ok ? { success: true } : { success: false, error: response.data?.message };
}

export async function logout(): Promise<ServiceResult> {
  try {
    // Without `await`, a rejection would leave this function before the catch could turn it into a
    // success.
    return await endSession(ENDPOINTS.AUTH.LOGOUT);
  } catch (error) {
    // Signing out must work offline too; the caller clears local state regardless.
    console.warn('Logout API failed:', failureMessage(error));
    return { success: true };
  }
}

export async function logoutAll(): Promise<ServiceResult> {
  try {
    return await endSession(ENDPOINTS.AUTH.LOGOUT_ALL);
  } catch (error) {
    // Unlike `logout`, this reports the failure, since the sessions on other devices may still be
    // open.
    return { success: false, error: failureMessage(error) || 'Failed to logout from all devices' };
  }
}

export async function getUser(): Promise<ServiceResult<{ user: User }>> {
  const fallback = 'Failed to get user';
  try {
    const response = await api.get<ResponseEnvelope<{ user: User }>>(ENDPOINTS.AUTH.USER);
    if (response.data?.success === true) return { success: true, data: response.data.data };
    return { success: false, error: response.data?.message || fallback, status: response.status };
  } catch (error) {
    // The status lets a caller tell a rejected token (401) from no answer (0).
    return { success: false, error: failureMessage(error) || fallback, status: statusOf(error) };
  }
}

export async function forgotPassword(email: string): Promise<ServiceResult> {
  try {
    const response = await api.post<ResponseEnvelope>(API_PATHS.FORGOT_PASSWORD, {
      email: normaliseEmail(email),
    });
    return { success: true, message: response.data?.message };
  } catch (error) {
    // With no answer there is no body, so the fixed text and empty `errors` are used.
    const body = failedBody(error);
    return {
      success: false,
      error: body.message || 'Failed to send reset link.',
      errors: body.errors ?? {},
    };
  }
}

export async function checkHealth(): Promise<ServiceResult> {
  try {
    const response = await api.get<{ status?: string }>(API_PATHS.HEALTH);
    // A 2xx with any other status text counts as unhealthy.
    return { success: response.data?.status === 'ok' };
  } catch (error) {
    return { success: false, error: failureMessage(error) };
  }
}

export const authService = {
  login,
  register,
  logout,
  logoutAll,
  getUser,
  forgotPassword,
  checkHealth,
};
