import { describe, expect, it } from 'vitest';
import { Notifier } from '../../core/records/notifier';
import { AuthState, AuthStatus } from './auth-state';

const amina = Notifier.fromJson({ id: 7, full_name: 'Amina Bello', ward: 'Gama' });
const musa = Notifier.fromJson({ id: 8, full_name: 'Musa Ibrahim', ward: null });

describe('AuthState.copyWith', () => {
  const failed = new AuthState({
    status: AuthStatus.requiresWardSelection,
    notifier: amina,
    errorMessage: 'Failed to update ward',
    isOfflineMode: true,
  });

  it('keeps status, profile and flags but drops the message when nothing is given', () => {
    expect(failed.copyWith()).toEqual(
      new AuthState({ status: AuthStatus.requiresWardSelection, notifier: amina, isOfflineMode: true }),
    );
  });

  it('takes what is given and still keeps the status', () => {
    expect(
      failed.copyWith({ notifier: musa, isLoading: true, isOfflineMode: false, errorMessage: 'x' }),
    ).toEqual(
      new AuthState({
        status: AuthStatus.requiresWardSelection,
        notifier: musa,
        isLoading: true,
        errorMessage: 'x',
      }),
    );
  });
});
