import { useQuery } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import type { AuthPayload, Role } from '@/core/session';

export const login = (phoneNumber: string, password: string) =>
  unwrap(api.post<ApiEnvelope<AuthPayload>>('/api/auth/login', { phoneNumber, password }));

export interface Agreement {
  type: string;
  title: string;
  content: string;
}

export type AgreementType = 'TermsOfService' | 'Clarification';

export function useAgreements() {
  return useQuery({
    queryKey: ['agreements'],
    queryFn: () => unwrap(api.get<ApiEnvelope<Agreement[]>>('/api/agreements')),
  });
}

export interface Registration {
  fullName: string;
  phoneNumber: string;
  password: string;
  role: Role;
}

export interface RegistrationResult {
  requiresVerification?: boolean;
  auth?: AuthPayload | null;
}

// Both consents go with every registration, in this order.
const CONSENTS: AgreementType[] = ['TermsOfService', 'Clarification'];

export const register = (form: Registration) =>
  unwrap(api.post<ApiEnvelope<RegistrationResult>>('/api/auth/register', { ...form, consents: CONSENTS }));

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
