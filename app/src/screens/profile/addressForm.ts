import type { AddressFields } from '../../services/records';
import { EMPTY_ADDRESS_FORM } from '../checkout/addressForm';

/**
 * Street, city and postal code must hold something; a field of blanks counts
 * as filled, and the server judges what is typed.
 */
export function hasRequiredFields(values: AddressFields): boolean {
  return values.address_line1 !== '' && values.city !== '' && values.zip_code !== '';
}

/** After a save the recipient stays for the next address; the place is cleared. */
export function afterSave(values: AddressFields): AddressFields {
  return { ...EMPTY_ADDRESS_FORM, name: values.name, phone: values.phone };
}
