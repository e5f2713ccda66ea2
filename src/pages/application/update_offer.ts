import { isJsonMap } from '../../common/entities/json_reader';
import type { PlatformKind } from '../../platform/device_info_port';
import { isNewAppVersion } from './is_new_app_version';

/** Where each platform gets the app. */
export interface StoreLinks {
  appStore: string;
  playStore: string;
  /** The download page, for a browser. */
  downloadPage: string;
}

/** What the phone needs to decide on an update answer. */
export interface UpdateContext {
  ownVersion: string;
  /** Language code of the interface ("zh", "de"). */
  languageCode: string;
  platform: PlatformKind;
  /** False for an Android edition sold outside the Play store, which takes the server's link. */
  isGooglePlay: boolean;
  stores: StoreLinks;
}

/**
 * How binding an update is, as the cloud's `isForced` marks it: "0" a mandatory update (cancel
 * ends the app, the update button leaves the alert up behind the store), "1" an optional one
 * (cancel only closes, the update button closes first); no mark or any other value: cancel only
 * closes, and the update button leaves the alert up.
 */
export type UpdateKind = 'mandatory' | 'optional' | 'unmarked';

/** An update to offer the user. */
export interface UpdateOffer {
  version: string;
  notes: string;
  kind: UpdateKind;
  storeUrl: string;
}

function kindOf(flag: unknown): UpdateKind {
  // the cloud sends the mark as text; a number is read as its text
  const text = typeof flag === 'string' || typeof flag === 'number' ? String(flag) : undefined;
  if (text === '0') return 'mandatory';
  if (text === '1') return 'optional';
  return 'unmarked';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function storeUrl(link: string, ctx: UpdateContext): string {
  switch (ctx.platform) {
    case 'ios':
      return ctx.stores.appStore;
    case 'android':
      // the server's link is opened only when it is a web address
      return ctx.isGooglePlay || !isWebAddress(link) ? ctx.stores.playStore : link;
    default:
      return ctx.stores.downloadPage;
  }
}

/**
 * The update to offer for the body of the update answer, or nothing when the answer is refused,
 * carries no data, or names no newer version than the one installed.
 */
export function readUpdateOffer(body: unknown, ctx: UpdateContext): UpdateOffer | undefined {
  if (!isJsonMap(body) || body.code !== 200 || !isJsonMap(body.data)) return undefined;
  const data = body.data;
  const version = textOf(data.appVersion);
  if (!isNewAppVersion(version, ctx.ownVersion)) return undefined;
  return {
    version,
    notes: textOf(ctx.languageCode === 'zh' ? data.instructions : data.instructionsEn),
    kind: kindOf(data.isForced),
    storeUrl: storeUrl(textOf(data.link), ctx),
  };
}
