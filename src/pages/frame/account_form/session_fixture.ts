/*
 * Builds a SessionDeps whose calls leave a trace in two arrays, one for events in call order and
 * one for toast texts. The caller gets the same arrays the fake writes to, so it can read them
 * after a sign-in has run.
 */
import { vi } from 'vitest';
import type { SessionDeps } from './sign_in_session';

/** A session that records what a sign-in did, in order. */
export function fakeSession() {
  const events: string[] = [];
  const toasts: string[] = [];
  const session: SessionDeps = {
    user: {
      fcmToken: 'fcm-1',
      setLogin: () => {
        events.push('login');
      },
      setToken: async (t: string) => {
        events.push(`token:${t}`);
      },
      setUserId: async (id: string) => {
        events.push(`user:${id}`);
      },
      fetchProfile: async () => {
        events.push('profile');
      },
    },
    loading: {
      show: vi.fn(() => {
        events.push('show');
      }),
      dismiss: vi.fn(() => {
        events.push('dismiss');
      }),
    },
    // Kept apart from `events`, so the event order does not tell when a toast appeared.
    toast: (text) => {
      toasts.push(text);
    },
    initNetwork: () => {
      events.push('initNetwork');
    },
    toApplication: () => {
      events.push('application');
    },
  };
  return { session, events, toasts };
}
