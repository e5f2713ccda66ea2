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

/** An update to offer the user. */
export interface UpdateOffer {
  version: string;
  notes: string;
  /** A forced update can not be dismissed. */
  forced: boolean;
  storeUrl: string;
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
  const forcedFlag = data.isForced;
  return {
    version,
    notes: textOf(ctx.languageCode === 'zh' ? data.instructions : data.instructionsEn),
    forced: (typeof forcedFlag === 'string' || typeof forcedFlag === 'number') && String(forcedFlag) === '1',
    storeUrl: storeUrl(textOf(data.link), ctx),
  };
}
