import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { buildDevice, buildUser, hashPassword } from './world_builders';
import type {
  SimAppUpdate,
  SimBinding,
  SimCaptcha,
  SimCommand,
  SimDevice,
  SimFirmware,
  SimInvitation,
  SimLiveSession,
  SimMessage,
  SimSession,
  SimUser,
  TokenIssuer,
} from './world_records';

/** Records a test puts in the store at once; see the builders in world_builders.ts. */
export interface WorldRecords {
  users?: SimUser[];
  devices?: SimDevice[];
  bindings?: SimBinding[];
  sessions?: SimSession[];
  messages?: SimMessage[];
  firmware?: SimFirmware[];
}

/**
 * The stand-in cloud's accounts, chargers and records and what the REST routes do with them.
 * It starts empty; the demo seed (demo_world.ts) or a test's own records fill it.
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
  /** The update answer's data; tests set the version offered and whether it is mandatory ("0") or optional ("1"). */
  appUpdate: SimAppUpdate = {
    instructions: '修复了一些问题。',
    instructionsEn: 'Fixes and improvements.',
    appVersion: '1.0.0',
    isForced: '1',
  };
  /** The demo seed's two accounts, when it ran. */
  demoIds: { demo: string; member: string } | undefined = undefined;
  private nextId = 1000;

  constructor(
    private readonly tokens: TokenIssuer,
    readonly now: number = Date.now(),
  ) {}

  /** The demo account's id; only in a world started with the demo seed. */
  get demoUserId(): string {
    return this.seeded().demo;
  }

  /** The account that shares the demo account's first charger; only with the demo seed. */
  get memberUserId(): string {
    return this.seeded().member;
  }

  private seeded(): { demo: string; member: string } {
    if (!this.demoIds) throw new Error('this world was started without the demo seed (seed: false)');
    return this.demoIds;
  }

  newId(prefix: string): string {
    this.nextId += 1;
    return `${prefix}${this.nextId}`;
  }

  /** Puts built records in the store as they are (ids included). */
  put(records: WorldRecords): void {
    for (const user of records.users ?? []) this.users.set(user.userId, user);
    for (const device of records.devices ?? []) this.devices.set(device.id, device);
    this.bindings.push(...(records.bindings ?? []));
    this.sessions.push(...(records.sessions ?? []));
    this.messages.push(...(records.messages ?? []));
    this.firmware.push(...(records.firmware ?? []));
  }

  /** A new account, as signing up makes one. */
  addUser(opts: { email: string; password: string; userName?: string; phoneNumber?: string }): SimUser {
    const user = buildUser({
      userId: this.newId('u'),
      email: opts.email,
      password: opts.password,
      phoneNumber: opts.phoneNumber ?? '',
      userName: opts.userName ?? opts.email.split('@')[0],
    });
    this.users.set(user.userId, user);
    return user;
  }

  /** A new charger record with the store's next id. */
  addDevice(
    d: Partial<SimDevice> & Pick<SimDevice, 'deviceNum' | 'productCode' | 'productId' | 'name'>,
  ): SimDevice {
    const device = buildDevice({ deviceType: 'A', ...d, id: this.newId('d') });
    this.devices.set(device.id, device);
    return device;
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
    return { token: this.tokens.issueToken(user.userId), userId: user.userId };
  }

  /** Makes a four-digit code (what the app's code field takes) for the address and kind; a test reads it back. */
  issueCaptcha(num: string, type: string): string {
    const code = String(randomInt(1000, 10_000));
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
    const released = binding.isAdmin === '0';
    const leaving = released ? this.bindings.filter((b) => b.deviceId === deviceId) : [binding];
    this.bindings = this.bindings.filter((b) => !leaving.includes(b));
    // a charger its administrator let go of is nobody's: its next owner finds it under its number
    const device = released ? this.devices.get(deviceId) : undefined;
    if (device) device.name = device.deviceNum;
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
}
