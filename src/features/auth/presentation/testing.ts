import { createDemoBackend } from '@/core/backend/demo/demo-backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import type { Store } from '@/core/state/notifier';

import { AuthNotifier, authNotifier, authStateForTesting } from './auth-holders';
import { AuthState } from '../domain/auth-state';
import {
  OrganizerVerificationStatus,
  OrvaneUser,
  type OrvaneUserFields,
  UserRole,
} from '../domain/orvane-user';

/** A profile with plain defaults; only what a case cares about needs giving. */
export function aUser(fields: Partial<OrvaneUserFields> = {}): OrvaneUser {
  return new OrvaneUser({
    uid: 'user-1',
    phoneNumber: '+263771234567',
    displayName: 'Guest 4567',
    email: null,
    photoUrl: null,
    role: UserRole.attendee,
    referralCode: 'ORVAAAAA',
    creditsBalance: 250,
    createdAt: new Date(2026, 0, 1),
    organizerVerification: OrganizerVerificationStatus.none,
    organizerRejectionReason: null,
    ...fields,
  });
}

/** Puts a signed-in user (or nobody, for null) in the store's sign-in state. */
export function signInAs(store: Store, user: OrvaneUser | string | null): void {
  const profile = typeof user === 'string' ? aUser({ uid: user }) : user;
  store.set(
    authStateForTesting,
    profile ? AuthState.initial.copyWith({ user: profile }) : AuthState.initial,
  );
}

/** Puts the start's restoring of a remembered account, not yet answered, in the store. */
export function restoringSignIn(store: Store): void {
  store.set(authStateForTesting, AuthState.initial.copyWith({ isRestoring: true }));
}

/**
 * Puts an AuthNotifier in the store that signs in through a fake backend (or the demo backend,
 * with `demo` true) without waiting; device registrations are recorded. The fake backend
 * remembers accounts between visits as a real one does; the demo one does not.
 */
export function scriptedAuth(store: Store, { demo = false }: { demo?: boolean } = {}) {
  const cloud = new FakeBackend();
  const demoBackend = createDemoBackend({
    rejectedCode: '000000',
    randomId: () => '00000000-0000-4000-8000-000000000000',
    wait: async () => {},
  });
  const registered: string[] = [];
  const notifier = authNotifier.provide(
    store,
    new AuthNotifier(store, {
      backend: () => (demo ? demoBackend : cloud),
      notifications: {
        registerForUser: async (uid) => {
          registered.push(uid);
        },
        unregister: async () => {},
      },
      restoresSignIn: () => !demo,
    }),
  );
  return { cloud, notifier, registered };
}
