/*
 * Gives the account screens one typed function per server call. Calls with a useful answer go
 * through unwrap and yield the payload inside the envelope; the others only await the request and
 * resolve with nothing.
 */
import type { AccountDeletion, Agreement, AuthPayload, Registration, RegistrationAnswer } from '@dorvika/contracts';
import { AGREEMENT_TYPES } from '@dorvika/contracts/lists';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

/**
 * Yields the same payload type as verifyOtp, the one a session is stored from.
 */
export const login = (phoneNumber: string, password: string) =>
  unwrap(api.post<ApiEnvelope<AuthPayload>>('/api/auth/login', { phoneNumber, password }));

export const agreementKeys = {
  all: () => ['agreements'] as const,
};

/**
 * Kept apart from the hook so that code outside a component can use the same key and fetcher, for
 * example to prefetch into the same cache entry.
 */
export const agreementsOptions = () =>
  queryOptions({
    queryKey: agreementKeys.all(),
    queryFn: () => unwrap(api.get<ApiEnvelope<Agreement[]>>('/api/agreements')),
  });

export function useAgreements() {
  return useQuery(agreementsOptions());
}

/** The registration form's fields; the consents are added on sending. */
export type RegistrationForm = Omit<Registration, 'consents'>;

/**
 * Consents are added here without asking, so the caller must have checked the ticks first, as
 * Register does through registrationCheck.
 */
export const register = (form: RegistrationForm) =>
  // Both consents go with every registration, in this order.
  unwrap(api.post<ApiEnvelope<RegistrationAnswer>>('/api/auth/register', { ...form, consents: [...AGREEMENT_TYPES] } satisfies Registration));

export const verifyOtp = (phoneNumber: string, code: string) =>
  unwrap(api.post<ApiEnvelope<AuthPayload>>('/api/auth/verify-otp', { phoneNumber, code }));

export async function forgotPassword(phoneNumber: string): Promise<void> {
  await api.post('/api/auth/forgot-password', { phoneNumber });
}

export async function resetPassword(phoneNumber: string, code: string, newPassword: string): Promise<void> {
  await api.post('/api/auth/reset-password', { phoneNumber, code, newPassword });
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await api.post('/api/auth/change-password', { currentPassword, newPassword });
}

/** Deletes the signed-in account; the server ends every sign-in of it. */
export async function deleteAccount(password: string): Promise<void> {
  await api.delete('/api/users/me', { data: { password } satisfies AccountDeletion });
}
