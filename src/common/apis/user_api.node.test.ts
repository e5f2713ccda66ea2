/*
 * Drives the user API wrappers, with some device calls, against a simulated server whose state the
 * tests can read and change directly. A test usually checks several sides of a call: the value
 * returned, the request the server recorded, the server's own records, and what the user was
 * shown. Every test starts its own server and client, so accounts, messages and recorded requests
 * do not carry over. Calls that need a session rely on the token that signInAs puts into the
 * shared environment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../sim/demo_world';
import { identityOf } from '../../../sim/identity/google_identity';
import { type Sim, startSim } from '../../../sim/index';
import type { SimUser } from '../../../sim/world_records';
import { AppRelease } from '../entities/app_release';
import { CheckThirdLoginResponseEntity } from '../entities/check_third_login_response_entity';
import { FeedbackTypeBean } from '../entities/feedback_type_bean';
import { MessageTypeListModel } from '../entities/message_type_list_model';
import { Question } from '../entities/question';
import { SysResources } from '../entities/sys_resources';
import { UserLoginResponseEntity } from '../entities/user_login_response_entity';
import { UserProfile } from '../entities/user_profile';
import { DeviceApi } from './device_api';
import type { HttpUtil } from './http_util';
import { FakeHttpEnvironment, installHttp, RecordingFeedback } from './testing/fake_http';
import { UserAPI } from './user_api';

let sim: Sim;
let env: FakeHttpEnvironment;
let feedback: RecordingFeedback;
/**
 * Kept for the language test, which has to refresh the client's headers after changing one.
 */
let http: HttpUtil;

beforeEach(async () => {
  // The server starts first because the environment below needs its address.
  sim = await startSim();
  env = new FakeHttpEnvironment({ testBaseUrl: sim.httpUrl, fcmToken: 'fcm-1' });
  feedback = new RecordingFeedback();
  http = installHttp(env, feedback);
});
afterEach(() => sim.close());

/**
 * A function, not a constant, because `sim` is replaced before each test.
 */
const rest = () => sim.world.rest;
const demo = () => rest().users.get(rest().demoUserId)!;
/**
 * Returns the first request recorded for the path. When a test calls the same endpoint twice, this
 * is the earlier call, as in the account deletion test.
 */
const requestTo = (path: string) => sim.control.requests.find((r) => r.path === path)!;
const signInAs = (user: SimUser) => {
  // The client already holds this same `env` object, so a test can switch users midway without
  // installing a new client.
  env.token = rest().signIn(user).token;
};
/** Asks the stand-in for a code the way the app does, and reads it back from the stand-in. */
async function codeFor(num: string, type: '1' | '2' | '3' | '4' | '5' | '6'): Promise<string> {
  // Checked here so that a refused code fails at its cause and not later at the lookup. The tests
  // below pass '1' to register, '2' for SMS sign-in, '3' for a new password, '4' for an address
  // change, '5' to delete and '6' to bind an address.
  expect(await UserAPI.sendCaptcha(num, type)).toBe(true);
  // The codes are looked up by the lower-cased address; a phone number is unchanged by this.
  return rest().captchas.get(num.toLowerCase())!.code;
}

describe('sign-in and registration', () => {
  it('signs in with the demo account, sending the push token', async () => {
    const answer = await UserAPI.login({ num: DEMO_EMAIL, password: DEMO_PASSWORD, countryCode: 'US' });
    expect(answer).toBeInstanceOf(UserLoginResponseEntity);
    expect(sim.world.isValidToken(answer!.token!)).toBe(true);
    // The caller passed no push token, so 'fcm-1' can only have come from the environment.
    expect(requestTo('/api/sys/v1/pass_login').body).toMatchObject({ num: DEMO_EMAIL, fcmToken: 'fcm-1' });
  });

  it('a wrong password gives nothing and the server message in a dialog', async () => {
    // Puts the environment in the state of the sign-in page, where keepSession() answers true.
    env.signingIn = true;
    expect(await UserAPI.login({ num: DEMO_EMAIL, password: 'nope' })).toBeUndefined();
    expect(feedback.shown()).toEqual([{ kind: 'messageDialog', message: 'Incorrect account or password' }]);
  });

  it('registers with a sent code; the toast confirms the code', async () => {
    const code = await codeFor('new@plugora.test', '1');
    // Checked before registering, so the toast is tied to the code request. The text says that the
    // verification code was sent.
    expect(feedback.shown()).toEqual([{ kind: 'toast', text: '验证码已发送' }]);
    const answer = await UserAPI.register({ num: 'new@plugora.test', password: 'Secret-1', code });
    expect(answer?.userId).toBeTruthy();
    // Comparing the key list also fixes the order of the fields. The caller supplies num, password
    // and code; the other four are added on the way.
    expect(Object.keys(requestTo('/api/sys/v2/register').body as object)).toEqual([
      'num',
      'password',
      'code',
      'fcmToken',
      'monetaryUnit',
      'monetaryCode',
      'countryCode',
    ]);
  });

  it('sendCaptcha answered with a body code 500 shows only the server message and yields false', async () => {
    sim.control.fault('POST', '/api/sys/v2/sendCaptcha', { bodyCode: 500, msg: 'Too many codes' });
    expect(await UserAPI.sendCaptcha(DEMO_EMAIL, '3')).toBe(false);
    // The exact list also shows that the "code sent" toast does not appear when the server
    // refuses.
    expect(feedback.shown()).toEqual([{ kind: 'messageDialog', message: 'Too many codes' }]);
  });

  it('recovers the password', async () => {
    const code = await codeFor(DEMO_EMAIL, '3');
    expect(await UserAPI.forgotPassword({ num: DEMO_EMAIL, password: 'Fresh-123', code })).toBe(true);
    // Signing in with the new password proves that the server stored it, beyond the wrapper
    // reporting success.
    expect(await UserAPI.login({ num: DEMO_EMAIL, password: 'Fresh-123' })).toBeInstanceOf(
      UserLoginResponseEntity,
    );
  });

  it('signs in with an SMS code', async () => {
    // The number is written straight into the demo account's record, so the SMS sign-in has an
    // account to find.
    demo().phoneNumber = '+15550100';
    const code = await codeFor('+15550100', '2');
    expect((await UserAPI.smsLogin({ num: '+15550100', code }))?.userId).toBe(demo().userId);
  });

  it('signs in with the phone-number service, the country always null', async () => {
    demo().phoneNumber = '+15550101';
    // Tells the server that 'access-1' belongs to this number, so the sign-in leads from the token
    // to the number and on to the demo account.
    rest().oneClickTokens.set('+15550101', 'access-1');
    expect((await UserAPI.oneClickLogin({ accessToken: 'access-1' }))?.userId).toBe(demo().userId);
    expect(requestTo('/api/sys/v2/oneClickLogin').body).toMatchObject({ countryCode: null });
  });

  it('checks, links and signs in with a Google identity', async () => {
    // The token's subject must be the same id as the openId sent with it, here 'g-42'.
    const idToken = identityOf(sim.world).tokens.issue({ sub: 'g-42', email: DEMO_EMAIL, name: '' });
    const identity = { openId: 'g-42', tripartiteAccount: DEMO_EMAIL, idToken };
    const unknown = await UserAPI.checkThirdLogin(identity);
    expect(unknown).toBeInstanceOf(CheckThirdLoginResponseEntity);
    // An identity that is not linked yet still gives a record, with an empty user id. Undefined
    // would mean that the check itself failed.
    expect(unknown?.userId).toBe('');
    expect(requestTo('/api/sys/v3/threeLogin').body).toMatchObject({ threeTag: 'google', threeTagName: '' });

    // Linking has to come after the check above and before the ones below: it is what turns the
    // empty user id for 'g-42' into the demo account's.
    const linked = await UserAPI.associationLogin({ num: DEMO_EMAIL, password: DEMO_PASSWORD, ...identity });
    expect(linked?.userId).toBe(demo().userId);
    expect((await UserAPI.checkThirdLogin(identity))?.userId).toBe(demo().userId);
    expect((await UserAPI.thirdLogin({ openId: 'g-42', account: DEMO_EMAIL, idToken }))?.userId).toBe(
      demo().userId,
    );
  });

  it('an account made by a Google sign-in cannot be signed into by password', async () => {
    const idToken = identityOf(sim.world).tokens.issue({ sub: 'g-77', email: '', name: '' });
    const created = await UserAPI.thirdLogin({ openId: 'g-77', account: 'no address', idToken });
    const made = rest().users.get(created!.userId!)!;
    // its stand-in password used to be the id issued just before the account's
    const guess = `x${Number(made.userId.slice(1)) - 1}`;
    expect(rest().checkPassword(made, guess)).toBe(false);
    // The Google token carried no e-mail address, so an empty or blank account name must not match
    // the account by its missing address.
    for (const num of ['', ' ']) {
      expect(rest().userByNum(num)).toBeUndefined();
      expect(await UserAPI.login({ num, password: guess })).toBeUndefined();
    }
  });
});

describe('profile and account', () => {
  // Runs after the outer beforeEach, so the new server and environment already exist.
  beforeEach(() => signInAs(demo()));

  it('reads the profile and changes a field of it', async () => {
    expect(await UserAPI.profile()).toBeInstanceOf(UserProfile);
    expect(await UserAPI.updateUserProfile({ tense: '12' })).toEqual({ ok: true });
    // Read back from the server: the '12' sent as `tense` comes back as isClock12 being true.
    expect((await UserAPI.profile())?.isClock12).toBe(true);
  });

  it('changes the e-mail address in two steps', async () => {
    // The first code goes to the current address and confirms the owner; the second goes to the
    // new address and confirms that it can be reached.
    const oldCode = await codeFor(DEMO_EMAIL, '4');
    expect(await UserAPI.checkAccount(DEMO_EMAIL, oldCode)).toEqual({ ok: true });
    const newCode = await codeFor('moved@plugora.test', '4');
    expect(await UserAPI.updateEmail(DEMO_EMAIL, 'moved@plugora.test', newCode)).toEqual({ ok: true });
    expect(requestTo('/api/user/v2/updateMailbox').body).toMatchObject({ registerSource: '0' });
    expect((await UserAPI.profile())?.email).toBe('moved@plugora.test');
  });

  it('changes the password', async () => {
    const code = await codeFor(DEMO_EMAIL, '3');
    expect(await UserAPI.updatePassword(DEMO_EMAIL, code, 'Another-9')).toEqual({ ok: true });
    expect(rest().checkPassword(demo(), 'Another-9')).toBe(true);
  });

  it('binds an e-mail address to an account that has none', async () => {
    const googleOnly = rest().addUser({ email: '', password: 'x-unused' });
    // Replaces the demo session from beforeEach, so the binding applies to the account without an
    // address.
    signInAs(googleOnly);
    const code = await codeFor('bound@plugora.test', '6');
    expect(await UserAPI.emailBind('bound@plugora.test', code, 'Bound-123')).toEqual({ ok: true });
    expect(requestTo('/api/user/v2/bangEmailOrPhone').query).toMatchObject({ num: 'bound@plugora.test' });
    // addUser returned the record the server itself keeps, so the change shows up on it without
    // another lookup.
    expect(googleOnly.email).toBe('bound@plugora.test');
  });

  it('binds and removes the Google link', async () => {
    const idToken = identityOf(sim.world).tokens.issue({ sub: 'g-7', email: '', name: '' });
    expect(await UserAPI.thirdBind('g-7', idToken)).toEqual({ ok: true });
    // An exact comparison: the body holds these three fields and no others. The removal further
    // down sends its tag in the query instead.
    expect(requestTo('/api/user/v2/bindThreeUser').body).toEqual({
      threeTag: 'google',
      openId: 'g-7',
      idToken,
    });
    expect(demo().google).toBe('g-7');
    expect(await UserAPI.thirdUnBind()).toEqual({ ok: true });
    expect(requestTo('/api/user/v2/removeThreeUser').query).toEqual({ threeTag: 'google' });
    expect(demo().google).toBe('');
  });

  it('deletes the account; the settings page sends empty address and code', async () => {
    // Called without arguments, the wrapper sends both keys with empty values. The server refuses,
    // and the account must survive for the second attempt.
    expect(await UserAPI.deleteAccount()).toMatchObject({ ok: false });
    expect(requestTo('/api/user/v2/userCancellation').query).toEqual({ num: '', code: '' });
    const code = await codeFor(DEMO_EMAIL, '5');
    expect(await UserAPI.deleteAccount(DEMO_EMAIL, code)).toEqual({ ok: true });
    expect(rest().users.has(rest().demoUserId)).toBe(false);
    expect(await UserAPI.profile()).toBeUndefined();
    // The environment still holds the deleted account's token, so the profile read is rejected
    // with 401. A single entry also shows that the refused first deletion raised no verdict.
    expect(env.verdictCodes).toEqual([401]);
  });

  it('an account with only a phone number is deleted with the code sent to the phone', async () => {
    const phoneOnly = rest().addUser({ email: '', password: 'Plugora000', phoneNumber: '+4915112345' });
    signInAs(phoneOnly);
    expect(await UserAPI.deleteAccount()).toMatchObject({ ok: false });
    const code = await codeFor('+4915112345', '5');
    expect(await UserAPI.deleteAccount('+4915112345', code)).toEqual({ ok: true });
    expect(rest().users.has(phoneOnly.userId)).toBe(false);
  });

  it('reports the language without waiting for the answer, and sends nothing else', async () => {
    env.headers['Content-Language'] = 'de_DE';
    http.refreshHeaders();
    // With the answer held back for 200 ms, a wrapper that waited for it would be noticed; the
    // call must return undefined at once.
    sim.control.fault('PUT', '/api/user/v2/updatelanguage', { delayMs: 200, times: 1 });
    expect(UserAPI.updateLanguage()).toBeUndefined();
    // The call gives nothing to await, so the test waits for the request to reach the server.
    const sent = await sim.control.waitForRequest((r) => r.path === '/api/user/v2/updatelanguage');
    expect(sent.headers['content-language']).toBe('de_DE');
    // the resource re-read is the caller's: the wrapper sent this one request only
    expect(sim.control.requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.path)).toEqual([
      '/api/user/v2/updatelanguage',
    ]);
  });
});

describe('server content and messages', () => {
  beforeEach(() => signInAs(demo()));

  it('reads the document addresses', async () => {
    const resources = await UserAPI.getResource();
    expect(resources).toBeInstanceOf(SysResources);
    for (const url of [resources?.userAgreementUrl, resources?.privacyPolicyUrl, resources?.operateUrl]) {
      expect(url).toMatch(/^https?:\/\//);
    }
  });

  it.each([
    ['questionList', () => UserAPI.questionList(), Question, 7],
    ['feedbackTypeList', () => UserAPI.feedbackTypeList(), FeedbackTypeBean, 3],
  ])('%s reads its list', async (_name, call, record, items) => {
    const list = await call();
    expect(list).toHaveLength(items);
    // An instance of the entity class shows that the rows were converted and not passed on as
    // plain objects.
    expect(list?.[0]).toBeInstanceOf(record);
  });

  it('checks for an update', async () => {
    const release = await UserAPI.checkUpdate();
    expect(release).toBeInstanceOf(AppRelease);
    expect(release?.appVersion).toBe('1.0.0');
    // Here the phone system travels in the query and so arrives as the text '1'; the feedback body
    // below carries it as the number 1.
    expect(requestTo('/api/user/v1/checkUpdate').query).toEqual({ phoneSystem: '1' });
  });

  // The difference matters to callers: an empty list says that there are no questions, undefined
  // says that the read failed.
  it.each([
    ['getResource', '/api/sys/v2/getResource', () => UserAPI.getResource()],
    ['checkUpdate', '/api/user/v1/checkUpdate', () => UserAPI.checkUpdate()],
    ['questionList', '/api/sys/v2/getFagList', () => UserAPI.questionList()],
    ['feedbackTypeList', '/api/sys/v2/getfeedbackTypelist', () => UserAPI.feedbackTypeList()],
    ['userChargeChart', '/api/user/v2/userChargRecordChart', () => DeviceApi.userChargeChart(1)],
    ['chargeDetail', '/api/user/v2/userChargRecordInfo', () => DeviceApi.chargeDetail('s-1')],
  ])('a refused %s read gives nothing, never an empty record', async (_name, path, call) => {
    sim.control.fault('GET', path, { bodyCode: 500 });
    await expect(call()).resolves.toBeUndefined();
  });

  it('sends feedback with the profile user id and the phone system as a number', async () => {
    const body = await UserAPI.feedback({
      userId: demo().userId,
      appVersion: '1.0.0',
      type: '1',
      contact: 'me',
      description: 'It works',
      image: ['http://x/a.png'],
      video: [],
    });
    expect(body).toEqual({ ok: true });
    expect(requestTo('/api/user/v2/addUserFeedback').body).toMatchObject({
      userId: demo().userId,
      phoneSystem: 1,
    });
  });

  it('counts unread messages and lists them', async () => {
    // The order of calls is the point: one message is unread, listing the messages marks it as
    // read, and the count at the end is 0.
    expect(await UserAPI.getMessageNum()).toBe(1);
    const list = await UserAPI.messageList('10', '1');
    expect(list).toBeInstanceOf(MessageTypeListModel);
    expect(list?.list).toHaveLength(10);
    expect(requestTo('/api/message/v2/messageBaseList').query).toEqual({
      pageSize: '10',
      pageNum: '1',
      classId: '1',
    });
    expect(await UserAPI.getMessageNum()).toBe(0);
  });

  it('messages carry their time as milliseconds and stay valid once read', async () => {
    // The first call marks the messages as read, so the second shows what reading did to them.
    // Nine of the ten still have status '0'; the one with '1' is the invitation, type '4'.
    await UserAPI.messageList('10', '1');
    const list = await UserAPI.messageList('10', '1');
    expect(list?.list?.map((m) => [m.type, m.messageStatus])).toEqual([
      ['8', '0'],
      ['10', '0'],
      ['3', '0'],
      ['9', '0'],
      ['7', '0'],
      ['5', '0'],
      ['10', '0'],
      ['4', '1'],
      ['1', '0'],
      ['8', '0'],
    ]);
    // Thirteen digits means milliseconds for present-day times; the same moment in seconds would
    // have ten.
    for (const m of list?.list ?? []) expect(m.date).toMatch(/^\d{13}$/);
  });

  // The labels are the Chinese button texts for agree and refuse. Answer '0' is expected to be
  // recorded as '2', answer '1' as '3'.
  it.each([
    ['同意', '0', '2'],
    ['拒绝', '1', '3'],
  ] as const)(
    'an invitation waits for an answer; "%s" is recorded as result %s',
    async (_tap, answer, result) => {
      // Skips the first of the demo user's chargers and takes the second, the one the checks below
      // know as 'Driveway'.
      const [, older] = rest().devicesOf(demo().userId);
      expect(await DeviceApi.inviteMember(older.device.id, 'sam@plugora.test')).toEqual({ ok: true });
      // The invitation is sent as the demo user, then the session moves to the invited member,
      // whose messages and chargers are read from here on.
      signInAs(rest().users.get(rest().memberUserId)!);
      const invitation = (await UserAPI.messageList('10', '1'))?.list?.find((m) => m.type === '4');
      // what the message page needs to offer the two answer buttons
      expect(invitation).toMatchObject({ applicationResult: '1', messageStatus: '0' });
      expect(await UserAPI.agreeOrRefuseInvite(invitation!.targetId!, invitation!.id!, answer)).toBe(true);
      const names = (await DeviceApi.availableDevice())?.list?.map((d) => d.name);
      // Accepting must add the charger to the member's list, and refusing must leave it out.
      expect(names?.includes('Driveway')).toBe(answer === '0');
      const after = (await UserAPI.messageList('10', '1'))?.list?.find((m) => m.id === invitation!.id);
      expect(after).toMatchObject({ applicationResult: result, messageStatus: '0' });
      // An invitation takes one answer; a second is refused, whether the first accepted or
      // declined.
      expect(await UserAPI.agreeOrRefuseInvite(invitation!.targetId!, invitation!.id!, '1')).toBe(false);
    },
  );

  it('an invitation to a charger its administrator has since removed can no longer be taken', async () => {
    const [, older] = rest().devicesOf(demo().userId);
    expect(await DeviceApi.inviteMember(older.device.id, 'sam@plugora.test')).toEqual({ ok: true });
    // Done while the demo user is still signed in, so that the invitation outlives the charger's
    // binding.
    expect(await DeviceApi.unbindDevice(older.device.id)).toBe(true);
    signInAs(rest().users.get(rest().memberUserId)!);
    const invitation = (await UserAPI.messageList('10', '1'))?.list?.find((m) => m.type === '4');
    expect(await UserAPI.agreeOrRefuseInvite(invitation!.targetId!, invitation!.id!, '0')).toBe(false);
    expect((await DeviceApi.availableDevice())?.list?.map((d) => d.name)).not.toContain('Driveway');
    const after = (await UserAPI.messageList('10', '1'))?.list?.find((m) => m.id === invitation!.id);
    // Status '1' marks the invitation as no longer valid, whereas an answered one in the test
    // above keeps '0'.
    expect(after?.messageStatus).toBe('1');
  });

  it('uploads one chunk with its Content-Range, progress ending at 1', async () => {
    // a PNG's signature, then bytes of every value
    const bytes = new Uint8Array(1000).map((_, i) => i % 251);
    // Overwrites the first eight bytes with the PNG signature, so the content agrees with the .png
    // name.
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const progress: number[] = [];
    const url = await UserAPI.uploadFile('avatar.png', new Blob([bytes]), (f) => progress.push(f));
    // The end of a Content-Range is inclusive, so 1000 bytes run from 0 to 999.
    expect(requestTo('/api/user/v2/upload').headers['content-range']).toBe('bytes 0-999/1000');
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((f) => f >= 0 && f <= 1)).toBe(true);
    const stored = [...rest().uploads.values()][0];
    // A byte-for-byte comparison catches binary content damaged by being treated as text on the
    // way.
    expect(new Uint8Array(stored)).toEqual(bytes);
    expect(url).toMatch(/\/stage-api\/sim\/uploads\/[0-9a-f]+_avatar\.png$/);
  });

  it('a failed upload yields nothing', async () => {
    // The connection is cut without an answer, so there is no server message to show. The user
    // sees the network snackbar instead, which the environment allows because `quiet` is false.
    sim.control.fault('POST', '/api/user/v2/upload', { transport: 'reset' });
    expect(await UserAPI.uploadFile('a.png', new Blob([new Uint8Array(10)]))).toBeUndefined();
    expect(feedback.shown()).toEqual([{ kind: 'snackbar', message: '网络异常，请检查网络' }]);
  });
});
