import { tr } from '../../core/tr';
import { AppRelease } from '../entities/app_release';
import { CheckThirdLoginResponseEntity } from '../entities/check_third_login_response_entity';
import { FeedbackTypeBean } from '../entities/feedback_type_bean';
import { isJsonMap, type JsonMap, JsonReadError, jsonKind } from '../entities/json_reader';
import { MessageTypeListModel } from '../entities/message_type_list_model';
import { parseIntegerText } from '../entities/number_text';
import { Question } from '../entities/question';
import { SysResources } from '../entities/sys_resources';
import { UserLoginRequestEntity } from '../entities/user_login_request_entity';
import { UserLoginResponseEntity } from '../entities/user_login_response_entity';
import { UserProfile } from '../entities/user_profile';
import { UserRegisterRequestEntity } from '../entities/user_register_request_entity';
import { apiPath, http, readAccepted } from './endpoint_support';
import { isAcceptedBody, type WriteResult, writeResultOf } from './write_result';

/** The user's currency and country, sent with every sign-in. */
export interface SignInRegion {
  monetaryUnit?: string;
  monetaryCode?: string;
  countryCode?: string;
}

/** A Google identity as the sign-in service gives it. */
export interface GoogleIdentity {
  /** The Google account id. */
  openId: string;
  /** Display name; sent as an empty text when there is none. */
  threeTagName?: string | null;
  /** The Google account's e-mail address. */
  tripartiteAccount?: string;
  /** The ID token the sign-in service issued; the server checks it before it trusts the rest. */
  idToken?: string;
}

/** Which kind of verification code `sendCaptcha` asks for. */
export type CaptchaType = '1' | '2' | '3' | '4' | '5' | '6';

/** "0" when the user taps "同意", "1" for "拒绝". */
export type InviteAnswer = '0' | '1';

export interface FeedbackBody {
  appVersion: string;
  /** The signed-in user's id from the profile; null when it is not known. */
  userId: string | null | undefined;
  type: string;
  contact: string;
  description: string;
  image: readonly string[];
  video: readonly string[];
}

const GOOGLE = 'google';

function readCount(data: unknown): number {
  const count = typeof data === 'string' ? parseIntegerText(data) : data;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
    throw new JsonReadError('data', 'count', jsonKind(data));
  }
  return count;
}

function readUploadedUrl(data: unknown): string {
  const url = isJsonMap(data) ? data.url : undefined;
  if (typeof url !== 'string' || url === '') throw new JsonReadError('data.url', 'text', jsonKind(url));
  return url;
}

function loginAnswer(endpoint: string, body: unknown): UserLoginResponseEntity | undefined {
  return readAccepted(endpoint, body, (data) => UserLoginResponseEntity.fromJson(data));
}

/**
 * The REST calls about the user's account. Each makes one request through the registered
 * `HttpUtil` and yields a record or nothing (reads), a `WriteResult` or a truth value (writes);
 * only `sendCaptcha` shows something of its own (the sent-code toast), and none starts
 * follow-up work.
 */
export class UserAPI {
  /** Password sign-in with the account's e-mail address. */
  static async login(
    fields: { num: string; password: string } & SignInRegion,
  ): Promise<UserLoginResponseEntity | undefined> {
    const request = new UserLoginRequestEntity({ ...fields, fcmToken: http().environment.fcmToken });
    return loginAnswer('login', await http().post(apiPath('sys', 'v1', 'pass_login'), request.toJson()));
  }

  static async smsLogin(
    fields: { num: string; code: string } & SignInRegion,
  ): Promise<UserLoginResponseEntity | undefined> {
    const body = await http().post(apiPath('sys', 'v2', 'smsLogin'), {
      num: fields.num,
      code: fields.code,
      monetaryUnit: fields.monetaryUnit ?? null,
      monetaryCode: fields.monetaryCode ?? null,
      fcmToken: http().environment.fcmToken,
      countryCode: fields.countryCode ?? null,
    });
    return loginAnswer('smsLogin', body);
  }

  /** The phone-number login (no screen offers it); the country always goes as null. */
  static async oneClickLogin(fields: {
    accessToken: string;
    monetaryUnit?: string;
    monetaryCode?: string;
  }): Promise<UserLoginResponseEntity | undefined> {
    const body = await http().post(apiPath('sys', 'v2', 'oneClickLogin'), {
      accessToken: fields.accessToken,
      monetaryUnit: fields.monetaryUnit ?? null,
      monetaryCode: fields.monetaryCode ?? null,
      countryCode: null,
      fcmToken: http().environment.fcmToken,
    });
    return loginAnswer('oneClickLogin', body);
  }

  /** Whether a Google identity already has an app account. */
  static async checkThirdLogin(
    identity: GoogleIdentity & SignInRegion,
  ): Promise<CheckThirdLoginResponseEntity | undefined> {
    const body = await http().post(apiPath('sys', 'v3', 'threeLogin'), {
      threeTag: GOOGLE,
      openId: identity.openId,
      threeTagName: identity.threeTagName ?? '',
      tripartiteAccount: identity.tripartiteAccount ?? null,
      idToken: identity.idToken ?? null,
      fcmToken: http().environment.fcmToken,
      monetaryCode: identity.monetaryCode ?? null,
      monetaryUnit: identity.monetaryUnit ?? null,
      countryCode: identity.countryCode ?? null,
    });
    return readAccepted('checkThirdLogin', body, (data) => CheckThirdLoginResponseEntity.fromJson(data));
  }

  static async thirdLogin(
    fields: { openId: string; account?: string; idToken?: string } & SignInRegion,
  ): Promise<UserLoginResponseEntity | undefined> {
    const body = await http().post(apiPath('sys', 'v2', 'threeLogin'), {
      threeTag: GOOGLE,
      openId: fields.openId,
      account: fields.account ?? null,
      idToken: fields.idToken ?? null,
      fcmToken: http().environment.fcmToken,
      monetaryUnit: fields.monetaryUnit ?? null,
      monetaryCode: fields.monetaryCode ?? null,
      countryCode: fields.countryCode ?? null,
    });
    return loginAnswer('thirdLogin', body);
  }

  /** Links a Google identity to an existing e-mail account and signs in. */
  static async associationLogin(
    fields: { num: string; password: string } & GoogleIdentity & SignInRegion,
  ): Promise<UserLoginResponseEntity | undefined> {
    const body = await http().post(apiPath('sys', 'v3', 'connectUser'), {
      num: fields.num,
      password: fields.password,
      threeTag: GOOGLE,
      openId: fields.openId,
      threeTagName: fields.threeTagName ?? '',
      tripartiteAccount: fields.tripartiteAccount ?? null,
      idToken: fields.idToken ?? null,
      fcmToken: http().environment.fcmToken,
      monetaryCode: fields.monetaryCode ?? null,
      monetaryUnit: fields.monetaryUnit ?? null,
      countryCode: fields.countryCode ?? null,
    });
    return loginAnswer('associationLogin', body);
  }

  static async register(
    fields: { num: string; password: string; code: string } & SignInRegion,
  ): Promise<UserLoginResponseEntity | undefined> {
    const request = new UserRegisterRequestEntity({ ...fields, fcmToken: http().environment.fcmToken });
    return loginAnswer('register', await http().post(apiPath('sys', 'v2', 'register'), request.toJson()));
  }

  /** Sets a new password with a verification code of type "3". */
  static async forgotPassword(
    fields: { num: string; password: string; code: string } & SignInRegion,
  ): Promise<boolean> {
    const request = new UserRegisterRequestEntity({ ...fields, fcmToken: http().environment.fcmToken });
    return isAcceptedBody(await http().put(apiPath('sys', 'v2', 'forgotPassword'), request.toJson()));
  }

  /** Sends a verification code to an e-mail address or phone number; confirms with a toast. */
  static async sendCaptcha(num: string, type: CaptchaType): Promise<boolean> {
    const body = await http().post(apiPath('sys', 'v2', 'sendCaptcha'), undefined, { num, type });
    if (!isAcceptedBody(body)) return false;
    http().feedback.toast(tr('验证码已发送'));
    return true;
  }

  static async profile(): Promise<UserProfile | undefined> {
    const body = await http().get(apiPath('user', 'v1', 'user_info'));
    return readAccepted('profile', body, (data) => UserProfile.fromJson(data));
  }

  /**
   * Changes some profile fields ({countryCode}, {avatar}, {userName}, {monetaryUnit,
   * monetaryCode} or {tense}). A refusal or no answer: the caller stops there.
   */
  static async updateUserProfile(changes: JsonMap): Promise<WriteResult> {
    return writeResultOf(await http().put(apiPath('user', 'v2', 'updateUserData'), changes));
  }

  static async emailBind(num: string, code: string, password: string): Promise<WriteResult> {
    return writeResultOf(
      await http().put(apiPath('user', 'v2', 'bangEmailOrPhone'), undefined, { num, code, password }),
    );
  }

  /** Checks the code sent to the current address (first step of an e-mail change). */
  static async checkAccount(num: string, code: string): Promise<WriteResult> {
    return writeResultOf(await http().post(apiPath('user', 'v2', 'updateOldMailbox'), { num, code }));
  }

  static async updateEmail(num: string, newNum: string, code: string): Promise<WriteResult> {
    return writeResultOf(
      await http().put(apiPath('user', 'v2', 'updateMailbox'), { num, newNum, code, registerSource: '0' }),
    );
  }

  static async updatePassword(num: string, code: string, password: string): Promise<WriteResult> {
    return writeResultOf(
      await http().put(apiPath('user', 'v2', 'updatePassword'), {
        num,
        code,
        password,
        registerSource: '0',
      }),
    );
  }

  /** Links a Google identity; the server checks its ID token before it trusts the account id. */
  static async thirdBind(openId: string, idToken?: string): Promise<WriteResult> {
    return writeResultOf(
      await http().put(apiPath('user', 'v2', 'bindThreeUser'), {
        threeTag: GOOGLE,
        openId,
        idToken: idToken ?? null,
      }),
    );
  }

  static async thirdUnBind(): Promise<WriteResult> {
    return writeResultOf(await http().delete(apiPath('user', 'v2', 'removeThreeUser'), { threeTag: GOOGLE }));
  }

  /** The account settings page gives no address or code: both go as empty texts. */
  static async deleteAccount(num = '', code = ''): Promise<WriteResult> {
    return writeResultOf(await http().delete(apiPath('user', 'v2', 'userCancellation'), { num, code }));
  }

  /**
   * Tells the server the interface language (it travels in "Content-Language"); returns at once,
   * without waiting for the answer. The caller re-reads the document addresses.
   */
  static updateLanguage(): void {
    void http().put(apiPath('user', 'v2', 'updatelanguage'));
  }

  /** The document addresses; nothing when the read failed. */
  static async getResource(): Promise<SysResources | undefined> {
    const body = await http().get(apiPath('sys', 'v2', 'getResource'));
    return readAccepted('getResource', body, (data) => SysResources.fromJson(data));
  }

  /**
   * The newest release for `phoneSystem` ("1" Android and the browser, "2" iPhone); null when
   * the answer names none, nothing when the read failed.
   */
  static async checkUpdate(phoneSystem: '1' | '2' = '1'): Promise<AppRelease | null | undefined> {
    const body = await http().get(apiPath('user', 'v1', 'checkUpdate'), { phoneSystem });
    return readAccepted('checkUpdate', body, (data) => AppRelease.fromJson(data));
  }

  /** The help entries in the server's order; nothing when the read failed. */
  static async questionList(): Promise<Question[] | undefined> {
    const body = await http().get(apiPath('sys', 'v2', 'getFagList'));
    return readAccepted('questionList', body, (data) => Question.listFromJson(data));
  }

  /** The problem types of a report; nothing when the read failed. */
  static async feedbackTypeList(): Promise<FeedbackTypeBean[] | undefined> {
    const body = await http().get(apiPath('sys', 'v2', 'getfeedbackTypelist'));
    return readAccepted('feedbackTypeList', body, (data) => FeedbackTypeBean.listFromJson(data));
  }

  static async feedback(fields: FeedbackBody): Promise<WriteResult> {
    return writeResultOf(
      await http().post(apiPath('user', 'v2', 'addUserFeedback'), {
        appVersion: fields.appVersion,
        type: fields.type,
        contact: fields.contact,
        userId: fields.userId ?? null,
        description: fields.description,
        image: fields.image,
        video: fields.video,
        phoneSystem: 1,
      }),
    );
  }

  /** The count of unread messages (a whole number, or a text of one); nothing when the read failed. */
  static async getMessageNum(): Promise<number | undefined> {
    const body = await http().get(apiPath('message', 'v1', 'message_num'));
    return readAccepted('getMessageNum', body, readCount);
  }

  static async messageList(pageSize: string, pageNum: string): Promise<MessageTypeListModel | undefined> {
    const body = await http().get(apiPath('message', 'v2', 'messageBaseList'), {
      pageSize,
      pageNum,
      classId: '1',
    });
    return readAccepted('messageList', body, (data) => MessageTypeListModel.formJson(data));
  }

  /** Answers an invitation: `id` is the message's `targetId`, `messageId` its `id`. */
  static async agreeOrRefuseInvite(id: string, messageId: string, type: InviteAnswer): Promise<boolean> {
    return isAcceptedBody(
      await http().post(apiPath('device', 'v2', 'agreeOrRefuse'), undefined, { id, messageId, type }),
    );
  }

  /**
   * Uploads a picture or video as one chunk. Progress goes from 0 to 1. The address of the stored
   * file, or nothing when the upload failed or was refused.
   */
  static async uploadFile(
    fileName: string,
    file: Blob,
    onUploadProgress?: (fraction: number) => void,
  ): Promise<string | undefined> {
    const size = file.size;
    const form = new FormData();
    const content =
      file.type === 'application/octet-stream'
        ? file
        : new Blob([file], { type: 'application/octet-stream' });
    form.append('file', content, fileName);
    let last = 0;
    const body = await http().upload(apiPath('user', 'v2', 'upload'), form, {
      headers: { 'Content-Range': `bytes 0-${size - 1}/${size}` },
      onUploadProgress: (e) => {
        const total = e.total ?? size;
        last = total > 0 ? Math.min(1, e.loaded / total) : 1;
        onUploadProgress?.(last);
      },
    });
    const url = readAccepted('uploadFile', body, readUploadedUrl);
    if (url !== undefined && last < 1) onUploadProgress?.(1);
    return url;
  }
}
