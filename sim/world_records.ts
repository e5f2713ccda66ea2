/** The stand-in cloud's records: plain data, shared by the store, the seed and the builders. */

/** A signed-in account the stand-in offers for trying the app by hand. */
export interface DemoAccount {
  account: string;
  /** The same address as `account`. */
  email?: string;
  password: string;
}

/** Hands out bearer tokens (the world does; the store signs users in through it). */
export interface TokenIssuer {
  issueToken(userId: string): string;
}

/** An account of the stand-in cloud. */
export interface SimUser {
  userId: string;
  email: string;
  phoneNumber: string;
  userName: string;
  avatar: string;
  /** scrypt of the password with `salt`; the clear password is never kept. */
  passwordHash: string;
  salt: string;
  tense: string;
  monetaryUnit: string;
  monetaryCode: string;
  countryCode: string;
  /** Linked Google account id, or "". */
  google: string;
  apple: string;
  peakPrice?: number;
  peakTimeInterval?: string;
  valleyPrice?: number;
  valleyTimeInterval?: string;
  /** Last "Content-Language" the app reported. */
  language: string;
  fcmToken: string;
}

/** A charger as the cloud keeps it. */
export interface SimDevice {
  id: string;
  deviceNum: string;
  productId: string;
  productCode: string;
  name: string;
  deviceType: string;
  /** The newer Bluetooth command set. */
  isNewDevice: boolean;
  funs: string;
  netSource: number;
  /** "1" online at the cloud. */
  status: string;
  voltage: string;
  power: string;
  electricCurrent: string;
  chargCurrent: number;
  /** Plug-and-charge: 2 on, 1 off. */
  networkWay: number;
  deviceNetworkWay: number;
  pileStatus: number;
  gunStatus: number;
  chargeStatus: number;
  isOneselfCharging: number;
  netFirmVer: string;
  appFirmVer: string;
  mcbFirmVer: string;
  uiFirmVer: string;
  wifiSsid: string;
  errCode: string[];
  /** Cloud schedules: {type, extend, start, end, enable, timeZone}. */
  schedules: Record<string, unknown>[];
  prices: SimPrice[];
  priceType: number;
}

export interface SimPrice {
  id: string;
  type: number;
  timeInterval?: number;
  price: number;
  start?: string;
  end?: string;
  remark?: string;
}

/** A user's link to a charger (one member entry). */
export interface SimBinding {
  id: string;
  deviceId: string;
  userId: string;
  /** "0" administrator, "1" member. */
  isAdmin: string;
  remark: string;
  /** "0" joined, "2" invited, anything else applying (as the member list reads it). */
  status: string;
  home: boolean;
}

export interface SimSample {
  /** Milliseconds since the epoch. */
  ts: number;
  voltage: number;
  current: number;
  power: number;
}

/** A finished charging session. */
export interface SimSession {
  id: string;
  deviceId: string;
  userId: string;
  startTime: number;
  endTime: number;
  degrees: number;
  bill: number;
  duration: number;
  carbonEmission: number;
  samples: SimSample[];
}

/** A session running now, as the charger reports it to the cloud. */
export interface SimLiveSession {
  id: string;
  userId: string;
  startTime: number;
  amount: number;
  voltage: number;
  current: number;
  power: number;
  samples: SimSample[];
}

export interface SimMessage {
  id: string;
  userId: string;
  messageTitle: string;
  messageContent: string;
  /** For an invitation or an access request: the invitation's id. */
  targetId: string;
  /** "3" access request (the administrator answers), "4" invitation (the invitee answers), "8" charging finished, "10" notice. */
  type: string;
  /** Milliseconds since the epoch, as decimal text. */
  date: string;
  /** "1" waiting for an answer, "2" agreed, "3" refused; "" for messages nobody answers. */
  applicationResult: string;
  /** "0" valid, "1" expired (the invitation can no longer be taken). */
  messageStatus: string;
  /** Seen in a message list; the unread count leaves it out. */
  read: boolean;
}

export interface SimInvitation {
  id: string;
  deviceId: string;
  /** Who will join. */
  userId: string;
  /** Who asked. */
  fromUserId: string;
  state: 'pending' | 'agreed' | 'refused';
}

export interface SimFirmware {
  id: string;
  productCode: string;
  type: number;
  firmwareName: string;
  version: number;
  fileName: string;
  remark: string;
  bytes: Buffer;
}

/** A command the app sent through the cloud, for the simulated charger and for tests. */
export interface SimCommand {
  kind: 'property' | 'function' | 'start' | 'end' | 'sync';
  productCode: string;
  deviceNum: string;
  id?: string;
  value?: string;
  userId: string;
}

/** The update check's answer; `link` defaults to the stand-in's own address. */
export interface SimAppUpdate {
  instructions: string;
  instructionsEn: string;
  appVersion: string;
  /** "0" a mandatory update, "1" an optional one. */
  isForced: string;
  link?: string;
}

export interface SimCaptcha {
  code: string;
  type: string;
}
