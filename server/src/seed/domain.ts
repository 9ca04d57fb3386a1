import type { Ctx } from '../context.js';

export async function seedDomain(ctx: Ctx, ids: { customerId: string; vendorId: string }): Promise<void> {}
