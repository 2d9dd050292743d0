/*
 * Keeps a customer's saved addresses: checks the limit and the required phone, stores through the
 * repository and hands rows to the presenter for the shape the API returns. Each repository call
 * carries the user's id along with any address id, and an address that isn't found ends in the
 * same not-found error whichever method was called.
 */
import { fieldError, notFound } from '../../domain/errors';
import type { AddressesRepository, AddressFields } from '../../repositories/addresses';
import type { UserRow } from '../../repositories/types';
import type { AddressRecord } from '@pantrova/contract';
import type { Presenter } from '../records';

export type AddressInput = {
  label: string | null;
  name: string | null;
  phone: string | null;
  address_line1: string;
  city: string;
  state: string | null;
  zip_code: string;
};

export const ADDRESS_NOT_FOUND = 'Address not found.';

/** Addresses one customer keeps: plenty for homes and offices, and a list that stays small to send. */
export const MAX_SAVED_ADDRESSES = 20;

export class AddressService {
  constructor(
    private readonly addresses: AddressesRepository,
    private readonly presenter: Presenter,
  ) {}

  async list(userId: number): Promise<AddressRecord[]> {
    const rows = await this.addresses.list(userId);
    return rows.map((row) => this.presenter.address(row));
  }

  async create(user: UserRow, input: AddressInput): Promise<AddressRecord> {
    // With 19 saved the new one goes in as the twentieth; with 20 it is refused, and the error is
    // tied to the form's first address field.
    if ((await this.addresses.count(user.id)) >= MAX_SAVED_ADDRESSES) {
      throw fieldError(
        'address_line1',
        `You can save up to ${MAX_SAVED_ADDRESSES} addresses. Delete one you no longer use to add another.`,
      );
    }
    const row = await this.addresses.create(user.id, this.fieldsFor(user, input));
    return this.presenter.address(row);
  }

  async update(user: UserRow, id: number, input: AddressInput): Promise<AddressRecord> {
    // Looked up before the fields are built, so a missing address is reported as not found even
    // when the phone is missing too. The check after the update covers a row that vanished in
    // between.
    if (!(await this.addresses.find(user.id, id))) throw notFound(ADDRESS_NOT_FOUND);
    const row = await this.addresses.update(user.id, id, this.fieldsFor(user, input));
    if (!row) throw notFound(ADDRESS_NOT_FOUND);
    return this.presenter.address(row);
  }

  async delete(userId: number, id: number): Promise<void> {
    if (!(await this.addresses.delete(userId, id))) throw notFound(ADDRESS_NOT_FOUND);
  }

  /**
   * The recipient defaults to the account holder: the profile form may leave
   * name and phone empty, and the rider still needs someone to call.
   */
  private fieldsFor(user: UserRow, input: AddressInput): AddressFields {
    // Only null falls back to the account's phone. An empty string is kept and then refused below,
    // as is null when the account has no phone either.
    const phone = input.phone ?? user.phone;
    if (!phone) throw fieldError('phone', 'The phone field is required.');
    return {
      label: input.label,
      name: input.name ?? user.name,
      phone,
      address_line1: input.address_line1,
      city: input.city,
      state: input.state ?? '',
      zip_code: input.zip_code,
    };
  }
}
