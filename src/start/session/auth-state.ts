import type { Notifier } from '../../core/records/notifier';

/** Where the notifier stands; screens route on it and compare by member. */
export const AuthStatus = {
  initial: 'initial',
  unauthenticated: 'unauthenticated',
  authenticated: 'authenticated',
  offlineAuthenticated: 'offlineAuthenticated',
  requiresWardSelection: 'requiresWardSelection',
  sessionExpired: 'sessionExpired',
  error: 'error',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export interface AuthStateInit {
  readonly status: AuthStatus;
  readonly notifier?: Notifier | null;
  readonly errorMessage?: string | null;
  readonly isLoading?: boolean;
  readonly isOfflineMode?: boolean;
}

export class AuthState {
  readonly status: AuthStatus;
  readonly notifier: Notifier | null;
  /** The last failure, in words the notifier is shown. */
  readonly errorMessage: string | null;
  readonly isLoading: boolean;
  /** Signed in without the server confirming the profile. */
  readonly isOfflineMode: boolean;

  constructor({
    status,
    notifier = null,
    errorMessage = null,
    isLoading = false,
    isOfflineMode = false,
  }: AuthStateInit) {
    this.status = status;
    this.notifier = notifier;
    this.errorMessage = errorMessage;
    this.isLoading = isLoading;
    this.isOfflineMode = isOfflineMode;
  }

  /**
   * Keeps the status always, and the profile and flags unless given; the message is never carried
   * over, so an old failure does not linger on the screen once something new happens.
   */
  copyWith({
    notifier,
    isLoading,
    isOfflineMode,
    errorMessage = null,
  }: {
    notifier?: Notifier | null;
    isLoading?: boolean;
    isOfflineMode?: boolean;
    errorMessage?: string | null;
  } = {}): AuthState {
    return new AuthState({
      status: this.status,
      notifier: notifier === undefined ? this.notifier : notifier,
      errorMessage,
      isLoading: isLoading ?? this.isLoading,
      isOfflineMode: isOfflineMode ?? this.isOfflineMode,
    });
  }
}
