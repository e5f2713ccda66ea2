/*
 * Checks that two boxes kept in one localStorage stay apart when they are read, cleared or
 * changed. Each test starts from the same four entries, written through the port itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences } from './preferences_port';

// the browser side of the plug-in keeps every box in the one localStorage
const prefs = new CapacitorPreferences(['profile_box']);

beforeEach(async () => {
  localStorage.clear();
  await prefs.set('', 'Authorization', 'x');
  await prefs.set('', 'language_code', 'de');
  await prefs.set('profile_box', 'user_profile', '{"name":"A"}');
  await prefs.set('profile_box', 'hasRequestedLocation', 'true');
});

describe('CapacitorPreferences boxes', () => {
  it('reads each box alone, under its own key names', async () => {
    expect(await prefs.readAll('')).toEqual({ Authorization: 'x', language_code: 'de' });
    expect(await prefs.readAll('profile_box')).toEqual({
      user_profile: '{"name":"A"}',
      hasRequestedLocation: 'true',
    });
  });

  it.each([
    {
      box: '',
      left: { '': {}, profile_box: { user_profile: '{"name":"A"}', hasRequestedLocation: 'true' } },
    },
    { box: 'profile_box', left: { '': { Authorization: 'x', language_code: 'de' }, profile_box: {} } },
  ])('clearing box "$box" leaves the other box whole', async ({ box, left }) => {
    // Clearing removes what readAll lists for the box, so emptying the main box depends on it
    // leaving out keys that start with `profile_box.`.
    await prefs.clear(box);
    expect({ '': await prefs.readAll(''), profile_box: await prefs.readAll('profile_box') }).toEqual(left);
  });

  it('removes a key from its own box only', async () => {
    // The same key name now exists in both boxes, stored as `user_profile` and
    // `profile_box.user_profile`; only the prefixed one may go.
    await prefs.set('', 'user_profile', 'main');
    await prefs.remove('profile_box', 'user_profile');
    expect(await prefs.readAll('')).toMatchObject({ user_profile: 'main' });
    expect(await prefs.readAll('profile_box')).toEqual({ hasRequestedLocation: 'true' });
  });
});
