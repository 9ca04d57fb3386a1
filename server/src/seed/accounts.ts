import type { Ctx } from '../context.js';
import { hashPassword } from '../auth/passwords.js';
import { createUser } from '../auth/users.js';

export const DEMO_CUSTOMER_PHONE = '+905550000001';
export const DEMO_VENDOR_PHONE = '+905550000002';

export async function seedAccounts(ctx: Ctx): Promise<{ customerId: string; vendorId: string }> {
  const passwordHash = await hashPassword(ctx.config.demoPassword);
  const customerId = await createUser(ctx.db, {
    fullName: 'Ayşe Yılmaz',
    phoneNumber: DEMO_CUSTOMER_PHONE,
    passwordHash,
    role: 'Customer',
  });
  const vendorId = await createUser(ctx.db, {
    fullName: 'Mehmet Demir',
    phoneNumber: DEMO_VENDOR_PHONE,
    passwordHash,
    role: 'Vendor',
    isVendorApproved: true,
  });
  return { customerId, vendorId };
}
