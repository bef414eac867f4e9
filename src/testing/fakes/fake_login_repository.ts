import type { LoginRepositoryPort } from '@/features/login/application/login_store';
import type { LoginResponse } from '@/features/login/model/login_response';

/** The login store's repository without a server: every login gets `reply`. */
export function fakeLoginRepository(
  reply: LoginResponse,
  lastLoginDate = '',
): jest.Mocked<LoginRepositoryPort> {
  return {
    login: jest.fn().mockResolvedValue(reply),
    getLastLoginDateByUserId: jest.fn().mockResolvedValue(lastLoginDate),
  };
}
