import { api, unwrap, type ApiEnvelope } from '@/core/api';
import type { AuthPayload } from '@/core/session';

export const login = (phoneNumber: string, password: string) =>
  unwrap(api.post<ApiEnvelope<AuthPayload>>('/api/auth/login', { phoneNumber, password }));
