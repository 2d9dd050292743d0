/*
 * Saves the customer's profile and keeps their saved addresses, one request per call, with
 * failures resolved as ServiceResult values. Nothing is held here between calls, so a screen
 * showing the list must work in the returned address or load the list again.
 */
import { API_PATHS, apiPath } from '@pantrova/contract/paths';
import { api } from './http/api';
import type { Address, AddressFields, ProfileFields, User } from './records';
import { bodyMessage, failureMessage, serviceCall } from './http/serviceCall';
import type { ResponseEnvelope, ServiceResult } from './http/types';

/** The data is the updated user itself, not wrapped in `user`. */
export function updateProfile(fields: ProfileFields): Promise<ServiceResult<User>> {
  return serviceCall(() => api.post<ResponseEnvelope<User>>(API_PATHS.PROFILE_UPDATE, fields), {
    data: true,
    message: true,
    error: [bodyMessage, 'Profile update failed'],
    errors: true,
  });
}

export function getAddresses(): Promise<ServiceResult<Address[]>> {
  return serviceCall(() => api.get<ResponseEnvelope<Address[]>>(API_PATHS.ADDRESSES), {
    data: true,
    error: [failureMessage],
  });
}

/**
 * Posts to the path getAddresses reads; the returned address carries the `id` that updateAddress
 * and deleteAddress need.
 */
export function addAddress(fields: AddressFields): Promise<ServiceResult<Address>> {
  return serviceCall(() => api.post<ResponseEnvelope<Address>>(API_PATHS.ADDRESSES, fields), {
    data: true,
    message: true,
    error: [bodyMessage, 'Failed to add address'],
    errors: true,
  });
}

/**
 * The id goes into the path and the fields into the body. AddressFields has no optional key, so
 * changing one field still means sending the rest.
 */
export function updateAddress(
  addressId: number,
  fields: AddressFields,
): Promise<ServiceResult<Address>> {
  return serviceCall(
    () => api.put<ResponseEnvelope<Address>>(apiPath(API_PATHS.ADDRESS, { addressId }), fields),
    { data: true, message: true, error: [bodyMessage, 'Failed to update address'], errors: true },
  );
}

export function deleteAddress(addressId: number): Promise<ServiceResult> {
  return serviceCall(() => api.delete(apiPath(API_PATHS.ADDRESS, { addressId })), {
    message: true,
    error: [failureMessage],
  });
}

export const profileService = {
  updateProfile,
  getAddresses,
  addAddress,
  updateAddress,
  deleteAddress,
};
