import { randomBytes } from 'node:crypto';

import { fieldError } from '../../domain/errors';
import type { StaffRepository } from '../../repositories/staff';
import type { UserRow } from '../../repositories/types';
import type { UsersRepository } from '../../repositories/users';
import { emailField, requiredText } from '@pantrova/contract';
import type { PasswordHasher } from './passwordHasher';

const DEFAULT_STAFF_NAME = 'Kitchen staff';

function checked<T>(
  field: string,
  result: { success: true; data: T } | { success: false; error: { issues: { message: string }[] } },
): T {
  if (!result.success) {
    throw fieldError(field, result.error.issues[0]?.message ?? `The ${field} is invalid.`);
  }
  return result.data;
}

/** A password of 120 random bits, printed once to whoever added the account and kept only as a hash. */
function newStaffPassword(): string {
  return randomBytes(15).toString('base64url');
}

/** The kitchen's own staff, who run the order board; added and removed by the kitchen command only. */
export class StaffService {
  constructor(
    private readonly users: UsersRepository,
    private readonly staff: StaffRepository,
    private readonly hasher: PasswordHasher,
    private readonly removed: (userId: number) => void = () => undefined,
  ) {}

  /** Makes a staff account with a new password, which is answered here and nowhere else. */
  async add(email: string, name?: string): Promise<{ user: UserRow; password: string }> {
    const address = checked('email', emailField().safeParse(email));
    const shownName = checked('name', requiredText('name').safeParse(name ?? DEFAULT_STAFF_NAME));
    const taken = () => fieldError('email', `${address} already has an account.`);
    if (await this.users.findByEmail(address)) throw taken();
    const password = newStaffPassword();
    const user = await this.users.create({
      name: shownName,
      email: address,
      phone: null,
      role: 'kitchen',
      passwordHash: await this.hasher.hash(password),
    });
    if (!user) throw taken();
    return { user, password };
  }

  list(): Promise<UserRow[]> {
    return this.staff.list();
  }

  /** Removes the account and so ends its sessions; a customer's or partner's e-mail is refused. */
  async remove(email: string): Promise<UserRow> {
    const address = checked('email', emailField().safeParse(email));
    const removed = await this.staff.remove(address);
    if (!removed) throw fieldError('email', `No kitchen staff account with the e-mail ${address}.`);
    this.removed(removed.id);
    return removed;
  }
}
