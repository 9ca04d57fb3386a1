import type { NameChange, User } from '@dorvika/contracts';
import { useMutation } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import { useAuth } from '@/core/session';

/** Changes one's own name; the session keeps the account the server answers, so every screen shows the new name. */
export function useChangeName() {
  return useMutation({
    mutationFn: (body: NameChange) => unwrap(api.put<ApiEnvelope<User>>('/api/users/me', body)),
    onSuccess: (user) => useAuth.getState().setUser(user),
  });
}
