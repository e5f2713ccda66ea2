import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { World } from './world';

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
  isForced: string;
  link?: string;
}

export interface SimCaptcha {
  code: string;
  type: string;
}

const DAY = 86_400_000;
export const DEMO_EMAIL = 'demo@plugora.test';
export const DEMO_PASSWORD = 'Plugora123';

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32, { N: 1024 }).toString('hex');
}

/** A small seeded generator, so the demo world is the same on every start. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function round(n: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

/**
 * The stand-in cloud's accounts, chargers and records, seeded with a demo world: one demo
 * account with two chargers (one with the newer command set, one older), a second account that
 * shares the first charger, a month of sessions, prices, schedules, messages and firmware.
 */
export class RestWorld {
  readonly users = new Map<string, SimUser>();
  readonly devices = new Map<string, SimDevice>();
  bindings: SimBinding[] = [];
  sessions: SimSession[] = [];
  messages: SimMessage[] = [];
  invitations: SimInvitation[] = [];
  firmware: SimFirmware[] = [];
  readonly captchas = new Map<string, SimCaptcha>();
  readonly commands: SimCommand[] = [];
  /** Running sessions by charger id (the simulated charger fills them). */
  readonly live = new Map<string, SimLiveSession>();
  readonly feedbacks: Record<string, unknown>[] = [];
  readonly pdfRequests: Record<string, unknown>[] = [];
  readonly uploads = new Map<string, Buffer>();
  /** Access tokens of the phone-number login service, by phone number. */
  readonly oneClickTokens = new Map<string, string>();
  /** Called for every accepted cloud command; the simulated charger hooks in here. */
  onCommand: ((command: SimCommand) => void) | undefined = undefined;
  /** The update answer's data; tests set the version offered and whether it is forced. */
  appUpdate: SimAppUpdate = {
    instructions: '修复了一些问题。',
    instructionsEn: 'Fixes and improvements.',
    appVersion: '1.0.0',
    isForced: '1',
  };
  readonly demoUserId: string;
  readonly memberUserId: string;
  private nextId = 1000;

  constructor(
    private readonly world: World,
    readonly now: number = Date.now(),
  ) {
    world.demoAccount = { account: DEMO_EMAIL, email: DEMO_EMAIL, password: DEMO_PASSWORD };
    this.demoUserId = this.addUser({ email: DEMO_EMAIL, password: DEMO_PASSWORD, userName: 'Demo' }).userId;
    this.memberUserId = this.addUser({
      email: 'sam@plugora.test',
      password: 'Plugora456',
      userName: 'Sam',
    }).userId;
    this.seed();
  }

  newId(prefix: string): string {
    this.nextId += 1;
    return `${prefix}${this.nextId}`;
  }

  addUser(opts: { email: string; password: string; userName?: string; phoneNumber?: string }): SimUser {
    const salt = randomBytes(8).toString('hex');
    const user: SimUser = {
      userId: this.newId('u'),
      email: opts.email,
      phoneNumber: opts.phoneNumber ?? '',
      userName: opts.userName ?? opts.email.split('@')[0],
      avatar: '',
      passwordHash: hashPassword(opts.password, salt),
      salt,
      tense: '24',
      monetaryUnit: '$',
      monetaryCode: 'USD',
      countryCode: 'US',
      google: '',
      apple: '',
      language: 'en_US',
      fcmToken: '',
    };
    this.users.set(user.userId, user);
    return user;
  }

  setPassword(user: SimUser, password: string): void {
    user.salt = randomBytes(8).toString('hex');
    user.passwordHash = hashPassword(password, user.salt);
  }

  checkPassword(user: SimUser, password: unknown): boolean {
    if (typeof password !== 'string') return false;
    const given = Buffer.from(hashPassword(password, user.salt), 'hex');
    return timingSafeEqual(given, Buffer.from(user.passwordHash, 'hex'));
  }

  /** The account with this e-mail address or phone number. */
  userByNum(num: unknown): SimUser | undefined {
    if (typeof num !== 'string') return undefined;
    const key = num.trim().toLowerCase();
    // a blank address would match every account that has none (Google-only ones)
    if (key === '') return undefined;
    for (const user of this.users.values()) {
      if (user.email.toLowerCase() === key || (user.phoneNumber !== '' && user.phoneNumber === num.trim())) {
        return user;
      }
    }
    return undefined;
  }

  userByGoogle(openId: unknown): SimUser | undefined {
    if (typeof openId !== 'string' || openId === '') return undefined;
    return [...this.users.values()].find((u) => u.google === openId);
  }

  /** A fresh bearer token for the account. */
  signIn(user: SimUser): { token: string; userId: string } {
    return { token: this.world.issueToken(user.userId), userId: user.userId };
  }

  /** Makes a six-digit code for the address and kind; the code is what a test reads back. */
  issueCaptcha(num: string, type: string): string {
    const code = String(randomInt(100_000, 1_000_000));
    this.captchas.set(num.trim().toLowerCase(), { code, type });
    return code;
  }

  /** Uses up the code when it matches the address and kind. */
  takeCaptcha(num: unknown, type: string, code: unknown): boolean {
    if (typeof num !== 'string' || typeof code !== 'string') return false;
    const key = num.trim().toLowerCase();
    const held = this.captchas.get(key);
    if (!held || held.type !== type || held.code !== code) return false;
    this.captchas.delete(key);
    return true;
  }

  deviceByNum(deviceNum: unknown): SimDevice | undefined {
    if (typeof deviceNum !== 'string') return undefined;
    return [...this.devices.values()].find((d) => d.deviceNum === deviceNum);
  }

  bindingOf(userId: string, deviceId: string): SimBinding | undefined {
    return this.bindings.find((b) => b.userId === userId && b.deviceId === deviceId);
  }

  adminOf(deviceId: string): SimBinding | undefined {
    return this.bindings.find((b) => b.deviceId === deviceId && b.isAdmin === '0');
  }

  /** The user's chargers, home charger first. */
  devicesOf(userId: string): { device: SimDevice; binding: SimBinding }[] {
    const mine = this.bindings
      .filter((b) => b.userId === userId)
      .map((binding) => ({ binding, device: this.devices.get(binding.deviceId) }))
      .filter((e): e is { binding: SimBinding; device: SimDevice } => e.device !== undefined);
    return [...mine.filter((e) => e.binding.home), ...mine.filter((e) => !e.binding.home)];
  }

  bind(userId: string, deviceId: string, isAdmin: '0' | '1'): SimBinding {
    const existing = this.bindingOf(userId, deviceId);
    if (existing) return existing;
    const hasHome = this.bindings.some((b) => b.userId === userId && b.home);
    const binding: SimBinding = {
      id: this.newId('m'),
      deviceId,
      userId,
      isAdmin,
      remark: '',
      status: '0',
      home: !hasHome,
    };
    this.bindings.push(binding);
    return binding;
  }

  /** Drops the user's link; an administrator leaving frees the charger for everyone. */
  unbind(userId: string, deviceId: string): boolean {
    const binding = this.bindingOf(userId, deviceId);
    if (!binding) return false;
    const leaving =
      binding.isAdmin === '0' ? this.bindings.filter((b) => b.deviceId === deviceId) : [binding];
    this.bindings = this.bindings.filter((b) => !leaving.includes(b));
    for (const gone of leaving) this.ensureHome(gone.userId);
    return true;
  }

  removeBinding(binding: SimBinding): void {
    this.bindings = this.bindings.filter((b) => b !== binding);
    this.ensureHome(binding.userId);
  }

  setHome(userId: string, deviceId: string): boolean {
    const target = this.bindingOf(userId, deviceId);
    if (!target) return false;
    for (const b of this.bindings) if (b.userId === userId) b.home = b === target;
    return true;
  }

  private ensureHome(userId: string): void {
    const mine = this.bindings.filter((b) => b.userId === userId);
    if (mine.length > 0 && !mine.some((b) => b.home)) mine[0].home = true;
  }

  /** Sessions the user may see: their own and those on chargers they administer. */
  sessionsFor(userId: string): SimSession[] {
    const administered = new Set(
      this.bindings.filter((b) => b.userId === userId && b.isAdmin === '0').map((b) => b.deviceId),
    );
    return this.sessions
      .filter((s) => s.userId === userId || administered.has(s.deviceId))
      .sort((a, b) => b.startTime - a.startTime);
  }

  addMessage(
    m: Omit<SimMessage, 'id' | 'date' | 'messageStatus' | 'applicationResult' | 'read'> & Partial<SimMessage>,
  ): SimMessage {
    const answerable = m.type === '3' || m.type === '4';
    const message: SimMessage = {
      id: this.newId('msg'),
      date: String(Date.now()),
      messageStatus: '0',
      applicationResult: answerable ? '1' : '',
      read: false,
      ...m,
    };
    this.messages.push(message);
    return message;
  }

  /** Records an accepted cloud command and hands it to the charger's hook. */
  recordCommand(command: SimCommand): void {
    this.commands.push(command);
    this.onCommand?.(command);
  }

  private seed(): void {
    const newer = this.addDevice({
      deviceNum: 'PLG7000001',
      productCode: 'PA7N',
      productId: 'p-a7n',
      name: 'Garage',
      isNewDevice: true,
      funs: 'QE',
      netSource: 1,
      netFirmVer: '42',
      appFirmVer: '105',
      mcbFirmVer: '12',
      uiFirmVer: '8',
      wifiSsid: 'HomeNet',
    });
    const older = this.addDevice({
      deviceNum: 'PLG3000002',
      productCode: 'PA3',
      productId: 'p-a3',
      name: 'Driveway',
      isNewDevice: false,
      funs: 'Q',
      netSource: 1,
      netFirmVer: '31',
      appFirmVer: '98',
      mcbFirmVer: '10',
      uiFirmVer: '',
      wifiSsid: 'HomeNet',
      electricCurrent: '16',
      chargCurrent: 13,
    });
    // a charger nobody owns yet, for the binding flow
    this.addDevice({
      deviceNum: 'PLG7000003',
      productCode: 'PA7N',
      productId: 'p-a7n',
      name: 'PLG7000003',
      isNewDevice: true,
      funs: 'QEG',
      netSource: 0,
      status: '0',
      netFirmVer: '42',
      appFirmVer: '105',
      mcbFirmVer: '12',
      uiFirmVer: '8',
      wifiSsid: '',
    });

    this.bind(this.demoUserId, newer.id, '0');
    this.bind(this.demoUserId, older.id, '0');
    const shared = this.bind(this.memberUserId, newer.id, '1');
    shared.remark = 'Sam';

    newer.schedules = [
      { type: 1, extend: [], start: 1320, end: 1860, enable: 0, timeZone: 100 },
      { type: 2, extend: [6, 7], start: 600, end: 840, enable: 1, timeZone: 100 },
    ];
    older.prices = [
      { id: this.newId('pr'), type: 2, timeInterval: 3, price: 0.42, start: '480', end: '1320' },
      { id: this.newId('pr'), type: 2, timeInterval: 1, price: 0.31, start: '1320', end: '1380' },
      { id: this.newId('pr'), type: 2, timeInterval: 2, price: 0.18, start: '1380', end: '480' },
    ];
    older.priceType = 2;
    newer.prices = [{ id: this.newId('pr'), type: 1, price: 0.3 }];
    newer.priceType = 1;

    this.seedSessions(newer, older);
    this.seedMessages(newer);
    this.seedFirmware();
  }

  private addDevice(
    d: Partial<SimDevice> & Pick<SimDevice, 'deviceNum' | 'productCode' | 'productId' | 'name'>,
  ): SimDevice {
    const device: SimDevice = {
      id: this.newId('d'),
      deviceType: 'A',
      isNewDevice: false,
      funs: 'Q',
      netSource: 1,
      status: '1',
      voltage: '230',
      power: '7',
      electricCurrent: '32',
      chargCurrent: 32,
      networkWay: 1,
      deviceNetworkWay: 1,
      pileStatus: 1,
      gunStatus: 0,
      chargeStatus: 0,
      isOneselfCharging: 0,
      netFirmVer: '',
      appFirmVer: '',
      mcbFirmVer: '',
      uiFirmVer: '',
      wifiSsid: '',
      errCode: [],
      schedules: [],
      prices: [],
      priceType: 1,
      ...d,
    };
    this.devices.set(device.id, device);
    return device;
  }

  private seedSessions(newer: SimDevice, older: SimDevice): void {
    const random = seeded(7);
    const today = new Date(this.now);
    today.setHours(0, 0, 0, 0);
    for (let day = 30; day >= 1; day -= 1) {
      const dayStart = today.getTime() - day * DAY;
      const plan: [SimDevice, string][] = [[newer, this.demoUserId]];
      if (day % 2 === 0) plan.push([older, this.demoUserId]);
      if (day % 5 === 0) plan.push([newer, this.memberUserId]);
      for (const [device, userId] of plan) {
        const startTime = dayStart + Math.floor((17 + random() * 5) * 3_600_000);
        const duration = Math.floor(1800 + random() * 4 * 3600);
        const power = round(3 + random() * 4, 2);
        const degrees = round((power * duration) / 3600, 2);
        const samples: SimSample[] = [];
        for (let t = 0; t <= duration; t += 600) {
          const voltage = round(228 + random() * 6, 1);
          const current = round((power * 1000) / voltage, 1);
          samples.push({ ts: startTime + t * 1000, voltage, current, power });
        }
        this.sessions.push({
          id: this.newId('s'),
          deviceId: device.id,
          userId,
          startTime,
          endTime: startTime + duration * 1000,
          degrees,
          bill: round(degrees * 0.3, 2),
          duration,
          carbonEmission: Math.round(degrees * 785),
          samples,
        });
      }
    }
  }

  private seedMessages(newer: SimDevice): void {
    this.addMessage({
      userId: this.demoUserId,
      messageTitle: 'Welcome to Plugora',
      messageContent: 'Your account is ready. Add a charger from the home page.',
      targetId: '',
      type: '10',
      date: String(this.now - 2 * DAY),
      read: true,
    });
    this.addMessage({
      userId: this.demoUserId,
      messageTitle: 'Charging finished',
      messageContent: `${newer.name} finished charging: 《12.5 kWh》 in 《2 h 5 min》.`,
      targetId: newer.id,
      type: '8',
      date: String(this.now - DAY),
    });
  }

  private seedFirmware(): void {
    const image = (size: number, fill: number) => Buffer.alloc(size, fill);
    this.firmware = [
      {
        productCode: 'PA7N',
        type: 1,
        firmwareName: 'Network module',
        version: 43,
        fileName: 'pa7n_net_43.bin',
        bytes: image(4096, 1),
      },
      {
        productCode: 'PA7N',
        type: 2,
        firmwareName: 'Main control',
        version: 106,
        fileName: 'pa7n_main_106.bin',
        bytes: image(8192, 2),
      },
      {
        productCode: 'PA3',
        type: 1,
        firmwareName: 'Network module',
        version: 32,
        fileName: 'pa3_net_32.bin',
        bytes: image(4096, 3),
      },
    ].map((f) => ({ ...f, id: this.newId('fw'), remark: '' }));
  }
}
