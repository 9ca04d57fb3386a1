import type { User } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Role } from './guard.js';
import { hashPassword } from './passwords.js';

export interface UserRow {
  id: string;
  full_name: string;
  phone_number: string;
  password_hash: string;
  role: Role;
  is_vendor_approved: number;
  phone_verified: number;
  created_at: string;
}

export function publicUser(row: UserRow): User {
  return {
    id: row.id,
    fullName: row.full_name,
    phoneNumber: row.phone_number,
    role: row.role,
    isVendorApproved: row.is_vendor_approved === 1,
  };
}

export function findUserById(db: Database, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Database, phoneNumber: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone_number = ?').get(phoneNumber) as UserRow | undefined;
}

export async function createUser(
  db: Database,
  u: {
    fullName: string;
    phoneNumber: string;
    password?: string;
    passwordHash?: string;
    role: Role;
    isVendorApproved?: boolean;
    phoneVerified?: boolean;
  },
): Promise<string> {
  const passwordHash = u.passwordHash ?? (u.password !== undefined ? await hashPassword(u.password) : undefined);
  if (passwordHash === undefined) throw new Error('createUser needs a password or a password hash');
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, full_name, phone_number, password_hash, role, is_vendor_approved, phone_verified, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    u.fullName,
    u.phoneNumber,
    passwordHash,
    u.role,
    u.isVendorApproved ? 1 : 0,
    u.phoneVerified === false ? 0 : 1,
    new Date().toISOString(),
  );
  return id;
}

/**
 * Stores a registration in one conditional write: a new account when the caller found none for the number, or
 * the pending account `pendingId` replaced while it is still unverified. Gives the stored row, or undefined
 * when the number's state changed since the caller looked (registered or verified meanwhile).
 */
export function writeRegistration(
  db: Database,
  pendingId: string | null,
  r: { fullName: string; phoneNumber: string; passwordHash: string; role: Role; phoneVerified: boolean; now: Date },
): UserRow | undefined {
  if (pendingId !== null) {
    return db
      .prepare('UPDATE users SET full_name = ?, password_hash = ?, role = ?, is_vendor_approved = 0 WHERE id = ? AND phone_verified = 0 RETURNING *')
      .get(r.fullName, r.passwordHash, r.role, pendingId) as UserRow | undefined;
  }
  return db
    .prepare(
      `INSERT INTO users (id, full_name, phone_number, password_hash, role, is_vendor_approved, phone_verified, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?) ON CONFLICT (phone_number) DO NOTHING RETURNING *`,
    )
    .get(randomUUID(), r.fullName, r.phoneNumber, r.passwordHash, r.role, r.phoneVerified ? 1 : 0, r.now.toISOString()) as UserRow | undefined;
}
