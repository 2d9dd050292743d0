import type { AddressFields } from '../../services/records';

export const EMPTY_ADDRESS_FORM: AddressFields = {
  name: '',
  phone: '',
  address_line1: '',
  city: '',
  state: '',
  zip_code: '',
};

/** Every field but the state must hold something; blanks count, and nothing else is checked. */
export function isAddressFormComplete(form: AddressFields): boolean {
  return [form.address_line1, form.city, form.zip_code, form.name, form.phone].every(
    (text) => text !== '',
  );
}
