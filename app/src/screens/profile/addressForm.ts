import type { AddressFields } from '../../services/records';

export const EMPTY_ADDRESS: AddressFields = {
  name: '',
  phone: '',
  address_line1: '',
  city: '',
  state: '',
  zip_code: '',
};

/**
 * Street, city and postal code must hold something; a field of blanks counts
 * as filled, and the server judges what is typed.
 */
export function hasRequiredFields(values: AddressFields): boolean {
  return values.address_line1 !== '' && values.city !== '' && values.zip_code !== '';
}

/** After a save the recipient stays for the next address; the place is cleared. */
export function afterSave(values: AddressFields): AddressFields {
  return { ...EMPTY_ADDRESS, name: values.name, phone: values.phone };
}
