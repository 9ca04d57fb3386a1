/*
 * Reads and writes rows of the `users` table and turns them into the shape the app receives. The
 * lookups give the whole row, password hash included, so a row goes through `publicUser` before it
 * enters an answer, as the session code does. An account is stored either by a plain insert, which
 * rejects when the database refuses the row, or by a conditional registration write, which reports
 * a lost race as undefined.
 */
import type { User } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { UserRow } from '../db/schema.js';
import type { Role } from './guard.js';
import { hashPassword } from './passwords.js';

/**
 * Fields are picked one by one, so a column added to the table stays on the server until it is
 * named here.
 */
export function publicUser(row: UserRow): User {
  return {
    id: row.id,
    fullName: row.full_name,
    phoneNumber: row.phone_number,
    role: row.role,
    isVendorApproved: row.is_vendor_approved,
  };
}

export function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByPhone(db: Db, phoneNumber: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirst();
}

export async function createUser(
  db: Db,
  u: {
    fullName: string;
    phoneNumber: string;
    password?: string;
    passwordHash?: string;
    role: Role;
    isVendorApproved?: boolean;
    /**
     * Left out means verified: only an explicit false stores an unverified account.
     */
    phoneVerified?: boolean;
  },
): Promise<string> {
  // A ready hash wins over a password; hashing runs only when no hash is given.
  const passwordHash = u.passwordHash ?? (u.password !== undefined ? await hashPassword(u.password) : undefined);
  if (passwordHash === undefined) throw new Error('createUser needs a password or a password hash');
  const id = randomUUID();
  await db
    .insertInto('users')
    .values({
      id,
      full_name: u.fullName,
      phone_number: u.phoneNumber,
      password_hash: passwordHash,
      role: u.role,
      is_vendor_approved: u.isVendorApproved ?? false,
      phone_verified: u.phoneVerified !== false,
      created_at: new Date().toISOString(),
    })
    .execute();
  return id;
}

/**
 * Stores a registration in one conditional write: a new account when the caller found none for the number, or
 * the pending account `pendingId` replaced while it is still unverified. Gives the stored row, or undefined
 * when the number's state changed since the caller looked (registered or verified meanwhile).
 */
export function writeRegistration(
  db: Db,
  pendingId: string | null,
  r: { fullName: string; phoneNumber: string; passwordHash: string; role: Role; phoneVerified: boolean; now: Date },
): Promise<UserRow | undefined> {
  // Phone number, creation time and the unverified state stay as stored; `r.phoneVerified` plays
  // no part in this branch.
  if (pendingId !== null) {
    return db
      .updateTable('users')
      .set({ full_name: r.fullName, password_hash: r.passwordHash, role: r.role, is_vendor_approved: false })
      .where('id', '=', pendingId)
      .where('phone_verified', '=', false)
      .returningAll()
      .executeTakeFirst();
  }
  // A number already stored makes the insert do nothing and return no row. The conflict clause
  // relies on a unique constraint on `phone_number`.
  return db
    .insertInto('users')
    .values({
      id: randomUUID(),
      full_name: r.fullName,
      phone_number: r.phoneNumber,
      password_hash: r.passwordHash,
      role: r.role,
      is_vendor_approved: false,
      phone_verified: r.phoneVerified,
      created_at: r.now.toISOString(),
    })
    .onConflict((oc) => oc.column('phone_number').doNothing())
    .returningAll()
    .executeTakeFirst();
}
