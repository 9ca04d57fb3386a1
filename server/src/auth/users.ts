import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Role } from './guard.js';
import { hashPassword } from './passwords.js';

export interface User {
  id: string;
  fullName: string;
  phoneNumber: string;
  role: Role;
  isVendorApproved: boolean;
}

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
