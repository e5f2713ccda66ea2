import type { AppRelease } from '../../common/entities/app_release';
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

function kindOf(flag: string | undefined): UpdateKind {
  if (flag === '0') return 'mandatory';
  if (flag === '1') return 'optional';
  return 'unmarked';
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
 * The update to offer for the newest release, or nothing when the answer named none or no newer
 * version than the one installed.
 */
export function readUpdateOffer(release: AppRelease | null, ctx: UpdateContext): UpdateOffer | undefined {
  if (!release) return undefined;
  const version = release.appVersion;
  if (!isNewAppVersion(version, ctx.ownVersion)) return undefined;
  return {
    version,
    notes: ctx.languageCode === 'zh' ? release.instructions : release.instructionsEn,
    kind: kindOf(release.isForced),
    storeUrl: storeUrl(release.link, ctx),
  };
}
