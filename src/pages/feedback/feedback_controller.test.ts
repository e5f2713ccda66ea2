/*
 * Tests the feedback form's controller without a screen: how the contact is taken from the
 * profile, what blocks sending, and what follows an accepted or refused submission. A helper
 * builds the controller on recording fakes, so the cases read sent bodies, toasts and back calls.
 * Cases that expect something to be sent fetch the type list first, since an empty list blocks the
 * submission.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { FeedbackBody } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import { FeedbackTypeBean } from '../../common/entities/feedback_type_bean';
import { UserProfile } from '../../common/entities/user_profile';
import { ScriptedCameraPort } from '../../platform/camera_port';
import { FeedbackController, type FeedbackDeps } from './feedback_controller';

/**
 * The second argument is the value that ends up in the sent body's type.
 */
const TYPES = [new FeedbackTypeBean('App', '1'), new FeedbackTypeBean('Charger', '2')];

/**
 * Each call gives fresh recorders and a fresh controller. The given entries are spread last and so
 * replace the defaults, while email shapes the profile.
 */
function make(given: Partial<FeedbackDeps> & { email?: string } = {}) {
  const sent: FeedbackBody[] = [];
  const toasts: string[] = [];
  const back = vi.fn();
  const loading = { show: vi.fn(), dismiss: vi.fn() };
  const camera = new ScriptedCameraPort();
  // Read when send runs, so refuseWith also affects a controller that is already built.
  let answer: WriteResult = { ok: true };
  const c = new FeedbackController({
    profile: () => UserProfile.fromJson({ userId: 'u-7', email: given.email ?? 'me@plugora.test' }),
    typeList: async () => TYPES,
    send: async (body) => {
      sent.push(body);
      return answer;
    },
    appVersion: async () => '2.0.1',
    loading,
    toast: (text) => toasts.push(text),
    nav: { back },
    media: {
      camera: () => camera,
      // Never settles, so an upload started in a test would stay pending.
      upload: () => new Promise(() => {}),
      codec: { decode: async () => undefined },
      urls: { create: () => 'blob:1', revoke: () => {} },
      toast: (text) => toasts.push(text),
    },
    ...given,
  });
  return {
    c,
    sent,
    toasts,
    back,
    loading,
    camera,
    refuseWith: (msg: string) => {
      answer = { ok: false, msg };
    },
  };
}

describe('opening the page', () => {
  it.each([
    // a valid address is taken as the contact
    ['me@plugora.test', 'me@plugora.test', 'me@plugora.test'],
    // an address that fails the e-mail test is shown, yet not taken
    ['not-an-address', 'not-an-address', undefined],
    ['', '', undefined],
  ])('with the profile e-mail "%s" the field shows "%s" and the contact is %s', (email, field, contact) => {
    const { c } = make({ email });
    expect(c.state.contactController.text).toBe(field);
    expect(c.state.contact).toBe(contact);
  });

  it('a failed type read keeps the list empty, which keeps "提交" from sending', async () => {
    // Undefined is how the type read reports failure.
    const { c, sent } = make({ typeList: async () => undefined });
    await c.fetchTypeList();
    expect(c.state.typeList).toEqual([]);
    expect(c.submitBlock).toBe('noTypes');
    // With the description set and a valid contact from the profile, the empty type list is the
    // only thing left to block sending.
    c.setDescription('It stops');
    await c.commit();
    expect(sent).toEqual([]);
  });
});

describe('"提交"', () => {
  it('sends the form with the app version, the profile’s user id and the selected type, then closes', async () => {
    const { c, sent, toasts, back, loading } = make();
    await c.fetchTypeList();
    // Takes a position in the list, not a type value: 1 picks the second entry, which is sent as
    // "2".
    c.selectType(1);
    c.setDescription('It stops');
    await c.commit();
    expect(sent).toEqual([
      {
        appVersion: '2.0.1',
        userId: 'u-7',
        type: '2',
        contact: 'me@plugora.test',
        description: 'It stops',
        image: [],
        video: [],
      },
    ]);
    expect(loading.show).toHaveBeenCalledOnce();
    // Pairs with the single show, so no loading overlay is left behind.
    expect(loading.dismiss).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['提交成功，请耐心等待我们的回复，我们会与您取得联系！']);
    expect(back).toHaveBeenCalledOnce();
  });

  // The last row passes the contact check with a phone number, so a typed contact need not be an
  // e-mail address.
  it.each([
    [undefined, 'text', '请输入正确的联系方式'],
    ['', 'text', '请输入正确的联系方式'],
    ['0170 1234567', '', '请输入您的问题描述'],
  ])('contact %s and description "%s": the toast "%s", nothing sent', async (contact, description, toast) => {
    // An invalid profile address leaves the contact unset, which the undefined row relies on; the
    // other rows type one in.
    const { c, sent, toasts } = make({ email: 'not-an-address' });
    await c.fetchTypeList();
    if (contact !== undefined) c.setContact(contact);
    c.setDescription(description);
    await c.commit();
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
  });

  it('a refusal adds no message of its own and keeps the form for another try', async () => {
    const { c, sent, toasts, back, refuseWith } = make();
    await c.fetchTypeList();
    c.setDescription('It stops');
    refuseWith('Server busy');
    await c.commit();
    // Proves that the refusal came from the answer and not from a check that stopped the form
    // earlier.
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    expect(c.state.description).toBe('It stops');
    // Must fall back to false, or the kept form could not be sent again.
    expect(c.state.isCommitting).toBe(false);
  });

  it.each(['pictures', 'videos'] as const)('does nothing while the %s grid is busy', async (grid) => {
    const { c, sent } = make();
    await c.fetchTypeList();
    c.setDescription('It stops');
    // Sets the phase by hand, which stands in for a running upload in one grid while the other
    // stays idle.
    runInAction(() => (c[grid].phase = 'uploading'));
    expect(c.loadingText).not.toBe('');
    await c.commit();
    expect(sent).toEqual([]);
    runInAction(() => (c[grid].phase = 'idle'));
    // The same form goes out once the grid is idle, so the phase was the only obstacle.
    await c.commit();
    expect(sent).toHaveLength(1);
  });
});
