import type {
  AxiosError,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { BuildSettings } from '../../build_settings';
import { maskUrlForLog, requestLogLine } from '../../core/log_mask';
import { logger } from '../../core/logger';
import { tr } from '../../core/tr';
import { isJsonMap } from '../entities/json_reader';
import { CookieJar } from './cookie_jar';
import { ErrorEntity } from './error_entity';
import type { HttpEnvironment, HttpFeedback, SessionVerdict } from './http_environment';
import { buildRequestUrl, isAbsoluteUrl, type QueryParameters } from './request_url';

const log = logger('http');

/** Connect, send and receive each get this long (the longest pause between two pieces). */
const TIMEOUT_MS = 30_000;
/** At most one transport notice in this window. */
const NOTICE_GATE_MS = 5_000;

/** Why a response went straight to the caller as a failure (no transport notice). */
class RejectedResponse extends Error {
  constructor(reason: string) {
    super(`rejected: ${reason}`);
    this.name = 'RejectedResponse';
  }
}

type TimeoutPhase = 'send' | 'receive';

let library: Promise<AxiosStatic> | undefined;

/** The HTTP library, fetched with the first request: the first page needs none of it. */
function loadAxios(): Promise<AxiosStatic> {
  library ??= import('axios').then((module) => module.default);
  library.catch(() => {
    library = undefined;
  });
  return library;
}

// the library's error marks, read without the library itself
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}
const ERR_CANCELED = 'ERR_CANCELED';
const ETIMEDOUT = 'ETIMEDOUT';
const ECONNABORTED = 'ECONNABORTED';

/** The per-request idle timer: any progress restarts it; when it fires the request is aborted. */
class IdleTimer {
  fired: TimeoutPhase | undefined;
  private handle: ReturnType<typeof setTimeout> | undefined;
  private sending: boolean;

  constructor(
    private readonly controller: AbortController,
    sendsBody: boolean,
  ) {
    this.sending = sendsBody;
    this.restart();
  }

  uploaded(done: boolean): void {
    if (done) this.sending = false;
    this.restart();
  }

  downloaded(): void {
    this.sending = false;
    this.restart();
  }

  restart(): void {
    this.stop();
    this.handle = setTimeout(() => {
      this.fired = this.sending ? 'send' : 'receive';
      this.controller.abort();
    }, TIMEOUT_MS);
  }

  stop(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

interface RequestState {
  timer: IdleTimer;
  /** The body as the caller gave it, for the log (axios serialises it before the answer). */
  body: unknown;
  /** Whether the request goes to the API's own origin (token and cookies only then). */
  toApi: boolean;
  /** Stops the timer and unhooks the request from the shared handle (it lives for the run). */
  finish(): void;
  /** The session token the request went out under ('' when none). */
  sentToken: string;
}

type StatefulConfig = InternalAxiosRequestConfig & { plugora?: RequestState };

/** A finished download: the bytes, for the caller to write where `savePath` says. */
export interface DownloadedFile {
  url: string;
  savePath: string;
  status: number;
  bytes: Uint8Array;
}

export type DownloadProgress = (received: number, total: number) => void;

function originOf(url: string): string | undefined {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

function statusMessage(status: number, statusText: string): string {
  switch (status) {
    case 400:
      return '请求语法错误';
    case 401:
      return '没有权限';
    case 403:
      return '服务器拒绝执行';
    case 404:
      return '无法连接服务器';
    case 405:
      return '请求方法被禁止';
    case 500:
      return '服务器内部错误';
    case 502:
      return '无效的请求';
    case 503:
      return '服务器挂了';
    case 505:
      return '不支持HTTP协议请求';
    default:
      return statusText;
  }
}

/** The body as the caller gave it: axios has already turned an object into JSON text. */
function bodyForLog(state: RequestState | undefined, data: unknown): unknown {
  if (state) return state.body;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * What one build of the client holds: rebuilt whole by `refreshOption`. A request keeps the build
 * it started on, so a rebuild while it runs neither moves it nor fills the new cookie jar.
 */
interface Build {
  /** The live client, made by the build's first request. */
  client: AxiosInstance | undefined;
  readonly baseUrl: string;
  /** Whether the request goes to the API's own origin (token and cookies only then). */
  readonly apiOrigin: string | undefined;
  readonly cookies: CookieJar;
  /** Passed to every request of the build; nothing triggers it today. */
  readonly cancelToken: AbortController;
  headers: Record<string, string | number>;
  /** When the last transport notice was considered (ms since the epoch). */
  lastErrorTime: number | undefined;
}

/**
 * The one client of the cloud's REST service, created once by `Global.init` and found in the
 * registry. Callers never see an exception: a request yields the decoded body or nothing.
 * Transport failures show one rate-limited snackbar; the server's verdicts on the session
 * (body codes 401, 402) are raised to the environment, which signs the user out.
 */
export class HttpUtil {
  private build: Build;

  /** Requests asked before this settles wait for it (the app's start-up: its first page). */
  private readonly held: Promise<unknown> | undefined;

  constructor(
    readonly environment: HttpEnvironment,
    /** What the client shows; endpoint wrappers use it only for the sent-code toast. */
    readonly feedback: HttpFeedback,
    options: { holdRequestsUntil?: Promise<unknown> } = {},
  ) {
    this.held = options.holdRequestsUntil?.catch(() => undefined);
    this.build = this.createBuild();
  }

  /** Settles when requests may go out (at once without a start-up hold). Never rejects. */
  requestsMayGo(): Promise<void> {
    return Promise.resolve(this.held).then(() => {});
  }

  /** The live HTTP client, once the first request has made it. */
  get client(): AxiosInstance | undefined {
    return this.build.client;
  }

  /** The live HTTP client, made now (fetching the library) if no request has made it yet. */
  liveClient(): Promise<AxiosInstance> {
    return this.clientOf(this.build);
  }

  get cancelToken(): AbortController {
    return this.build.cancelToken;
  }

  get lastErrorTime(): number | undefined {
    return this.build.lastErrorTime;
  }

  get baseUrl(): string {
    return this.build.baseUrl;
  }

  /** Root and path prefix from the region and the server switch, read now. */
  static baseUrl(env: HttpEnvironment): string {
    if (!env.isProduction) return `${env.testBaseUrl}${env.testApiPath}`;
    const root = env.isChina ? BuildSettings.prodBaseUrlChina : BuildSettings.prodBaseUrlGlobal;
    return `${root}${BuildSettings.prodApiPath}`;
  }

  /** A fresh build: new base URL, headers, cookie jar and notice gate (after a country or server change). */
  refreshOption(): void {
    this.build = this.createBuild();
  }

  /** New default headers on the live build (after a language change). */
  refreshHeaders(): void {
    this.build.headers = this.environment.getHeader();
  }

  /** The bearer header when a token is held, for a request to the API's own origin; else empty. */
  getAuthorizationHeader(url?: string, build: Build = this.build): Record<string, string> {
    if (url !== undefined && !isApiUrl(build, url)) return {};
    const token = this.environment.token;
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  get(path: string, queryParameters?: QueryParameters): Promise<unknown> {
    return this.send('GET', path, undefined, queryParameters);
  }

  post(path: string, data?: unknown, queryParameters?: QueryParameters): Promise<unknown> {
    return this.send('POST', path, data, queryParameters);
  }

  put(path: string, data?: unknown, queryParameters?: QueryParameters): Promise<unknown> {
    return this.send('PUT', path, data, queryParameters);
  }

  /** The map travels as query parameters, never as a body. */
  delete(path: string, queryParameters?: QueryParameters): Promise<unknown> {
    return this.send('DELETE', path, undefined, queryParameters);
  }

  /**
   * A multipart POST through this client (token, verdicts and transport notice apply). Yields the
   * body, or nothing when the upload failed.
   */
  async upload(
    path: string,
    form: FormData,
    opts: { headers?: Record<string, string>; onUploadProgress?: (e: AxiosProgressEvent) => void } = {},
  ): Promise<unknown> {
    const build = this.build;
    try {
      const client = await this.clientOf(build);
      const response = await client.request({
        method: 'POST',
        url: buildRequestUrl(build.baseUrl, path),
        data: form,
        headers: opts.headers,
        onUploadProgress: opts.onUploadProgress,
        signal: build.cancelToken.signal,
      });
      return response.data;
    } catch (error) {
      log.info(`upload failed: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Downloads a full URL with a throw-away client (no token, no cookies, no notice). Progress is
   * reported while bytes arrive; completion (received = total) only once the answer was a 2xx
   * whose length matches, so a failed download never looks finished.
   */
  async downloadFile(
    url: string,
    savePath: string,
    onProgress?: DownloadProgress,
  ): Promise<DownloadedFile | undefined> {
    await this.held;
    let axios: AxiosStatic;
    try {
      axios = await loadAxios();
    } catch (error) {
      log.info(`download failed: ${String(error)}`);
      return undefined;
    }
    const controller = new AbortController();
    const timer = new IdleTimer(controller, false);
    const client = axios.create({
      headers: { ...this.environment.getHeader() },
      responseType: 'arraybuffer',
      validateStatus: (s) => s >= 200 && s < 300,
      maxRedirects: 5,
    });
    let transferred = -1;
    try {
      const response = await client.request<ArrayBuffer>({
        method: 'GET',
        url: buildRequestUrl(this.build.baseUrl, url),
        signal: controller.signal,
        onDownloadProgress: (e) => {
          timer.downloaded();
          transferred = e.loaded;
          const total = e.total ?? -1;
          if (e.loaded < total || total < 0) onProgress?.(e.loaded, total);
        },
      });
      const bytes = new Uint8Array(response.data);
      const declared = Number(response.headers['content-length']);
      // a compressed answer declares its length on the wire, not the unpacked length
      const whole = declared === bytes.byteLength || declared === transferred;
      if (Number.isFinite(declared) && declared > 0 && !whole) {
        throw new Error(`download length ${bytes.byteLength} does not match ${declared}`);
      }
      onProgress?.(bytes.byteLength, bytes.byteLength);
      return { url, savePath, status: response.status, bytes };
    } catch (error) {
      log.info(`download failed: ${timer.fired ? `${timer.fired} time-out` : String(error)}`);
      return undefined;
    } finally {
      timer.stop();
    }
  }

  /** Builds the transport failure's entity by kind. */
  createErrorEntity(error: unknown, timedOut?: TimeoutPhase): ErrorEntity {
    if (timedOut === 'send') return new ErrorEntity(-2, tr('网络请求超时'), 'sendTimeout');
    if (timedOut === 'receive') return new ErrorEntity(-2, tr('网络响应超时'), 'receiveTimeout');
    if (!isAxiosError(error)) {
      return new ErrorEntity(-1, error instanceof Error ? error.message : '', 'unknown');
    }
    if (error.code === ERR_CANCELED) return new ErrorEntity(-2, tr('网络请求取消'), 'cancel');
    if (error.code === ETIMEDOUT || error.code === ECONNABORTED) {
      return new ErrorEntity(-2, tr('网络连接超时'), 'connectionTimeout');
    }
    if (error.response) {
      try {
        const { status, statusText } = error.response;
        return new ErrorEntity(status, statusMessage(status, statusText ?? ''), 'badResponse');
      } catch {
        return new ErrorEntity(-1, tr('网络未知错误'), 'unknown');
      }
    }
    return new ErrorEntity(-1, error.message ?? '', 'unknown');
  }

  /** The transport notice, at most one per 5 s of a build; none on the quiet route. */
  onError(entity: ErrorEntity, build: Build = this.build): void {
    log.info(`error.code -> ${entity.code}, error.message -> ${entity.message}`);
    const now = Date.now();
    const since = build.lastErrorTime === undefined ? undefined : now - build.lastErrorTime;
    // a clock set back (since < 0) must not silence the notice until it catches up
    if (since !== undefined && since >= 0 && since <= NOTICE_GATE_MS) return;
    const feedback = this.feedback;
    if (!feedback.isSnackbarOpen()) {
      if (entity.code === -1 || entity.code === -2) {
        if (!this.environment.isQuietRoute()) {
          feedback.snackbar(entity.code === -2 ? entity.message : tr('网络异常，请检查网络'));
        }
      } else {
        const prefix = entity.kind === 'badResponse' ? 'HTTP response code:' : 'HTTP error code:';
        feedback.snackbar(`${prefix}${entity.code}`);
      }
    }
    build.lastErrorTime = now;
  }

  private createBuild(): Build {
    const baseUrl = HttpUtil.baseUrl(this.environment);
    return {
      client: undefined,
      baseUrl,
      apiOrigin: originOf(baseUrl),
      cookies: new CookieJar(),
      cancelToken: new AbortController(),
      headers: this.environment.getHeader(),
      lastErrorTime: undefined,
    };
  }

  /** The build's client: after the start-up hold, made once the library has arrived. */
  private async clientOf(build: Build): Promise<AxiosInstance> {
    await this.held;
    if (build.client) return build.client;
    const axios = await loadAxios();
    if (!build.client) {
      // no redirects: a redirect could carry the bearer token to another host
      const client = axios.create({
        responseType: 'json',
        validateStatus: (s) => s >= 200 && s < 300,
        maxRedirects: 0,
        // the API takes a bearer token, never an XSRF cookie; looking one up goes through the
        // browser's asynchronous cookie store, which holds each request back by a task
        withXSRFToken: false,
      });
      client.interceptors.request.use((config) => this.onRequest(build, config));
      client.interceptors.response.use(
        (response) => this.onResponse(build, response),
        (error: unknown) => this.onTransportError(build, error),
      );
      build.client = client;
    }
    return build.client;
  }

  /** Raises the verdict; a handler that fails is logged, never left unhandled. */
  private raiseVerdict(verdict: SessionVerdict): void {
    const failed = (error: unknown) => log.warn(`session verdict ${verdict.code} failed: ${String(error)}`);
    try {
      void Promise.resolve(this.environment.sessionRejected(verdict)).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private async send(method: string, path: string, data: unknown, query?: QueryParameters): Promise<unknown> {
    const build = this.build;
    try {
      const client = await this.clientOf(build);
      const response = await client.request({
        method,
        url: buildRequestUrl(build.baseUrl, path, query),
        data,
        signal: build.cancelToken.signal,
      });
      return response.data;
    } catch (error) {
      log.info(`request failed: ${method} ${maskUrlForLog(path)}: ${String(error)}`);
      return undefined;
    }
  }

  private onRequest(build: Build, config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = config.url ?? '';
    const toApi = isApiUrl(build, url);
    const isForm = typeof FormData !== 'undefined' && config.data instanceof FormData;
    const headers = config.headers;
    for (const [name, value] of Object.entries(build.headers)) {
      if (!headers.has(name)) headers.set(name, String(value));
    }
    // false keeps axios from adding a form content type to a request without a body
    if (config.data === undefined) headers.set('Content-Type', false);
    else if (!isForm) headers.set('Content-Type', 'application/json; charset=utf-8');
    for (const [name, value] of Object.entries(this.getAuthorizationHeader(url, build))) {
      headers.set(name, value);
    }
    const cookie = toApi ? build.cookies.header() : undefined;
    if (cookie && typeof XMLHttpRequest === 'undefined') headers.set('Cookie', cookie);

    // own time-outs: the shared handle still cancels, a stalled connection aborts after 30 s idle
    const controller = new AbortController();
    const shared = config.signal as AbortSignal | undefined;
    if (shared?.aborted) controller.abort();
    const abort = () => controller.abort();
    shared?.addEventListener?.('abort', abort);
    const timer = new IdleTimer(controller, config.data !== undefined);
    const upload = config.onUploadProgress;
    const download = config.onDownloadProgress;
    config.onUploadProgress = (e) => {
      timer.uploaded(e.total !== undefined && e.loaded >= e.total);
      upload?.(e);
    };
    config.onDownloadProgress = (e) => {
      timer.downloaded();
      download?.(e);
    };
    config.signal = controller.signal;
    const finish = () => {
      timer.stop();
      shared?.removeEventListener?.('abort', abort);
    };
    const sentToken = this.environment.token ?? '';
    (config as StatefulConfig).plugora = { timer, body: config.data, toApi, finish, sentToken };
    return config;
  }

  private onResponse(build: Build, response: AxiosResponse): AxiosResponse {
    const config = response.config as StatefulConfig;
    const state = config.plugora;
    state?.finish();
    if (state?.toApi) build.cookies.store(response.headers['set-cookie']);
    log.info(
      requestLogLine({
        method: config.method ?? 'GET',
        url: config.url ?? '',
        headers: config.headers?.toJSON?.() ?? {},
        body: bodyForLog(state, config.data),
        response: response.data,
      }),
    );

    const body = response.data;
    const env = this.environment;
    const feedback = this.feedback;
    if (!isJsonMap(body)) throw new RejectedResponse('body is not a map');
    if (response.status === 200 && (body.code === 401 || body.code === 402)) {
      // a verdict on a session that has since ended (signed out, another user signed in) must
      // not end the current one
      const stale = state !== undefined && state.sentToken !== (env.token ?? '');
      if (!stale && !env.keepSession()) {
        const msg = typeof body.msg === 'string' ? body.msg : undefined;
        this.raiseVerdict(msg === undefined ? { code: body.code } : { code: body.code, msg });
      }
      throw new RejectedResponse(String(body.code));
    }
    if (body.code !== 200) {
      if (feedback.isDialogOpen()) feedback.closeDialog();
      const msg = body.msg;
      if (typeof msg === 'string' && msg !== '') feedback.messageDialog(msg);
    }
    return response;
  }

  private onTransportError(build: Build, error: unknown): Promise<never> {
    const state = isAxiosError(error) ? (error.config as StatefulConfig | undefined)?.plugora : undefined;
    state?.finish();
    this.feedback.hideLoading();
    const entity = this.createErrorEntity(error, state?.timer.fired);
    this.onError(entity, build);
    return Promise.reject(entity);
  }
}

function isApiUrl(build: Build, url: string): boolean {
  if (!isAbsoluteUrl(url)) return true;
  return build.apiOrigin !== undefined && originOf(url) === build.apiOrigin;
}
