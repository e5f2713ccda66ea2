import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../route_module';
import type { RestWorld } from '../world_store';
import { authed, bodyOf, ok, originOf, refuse, text } from './lib/rest_support';

/** Largest picture the file host keeps. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
/** Largest video the file host keeps (the app refuses larger ones before it sends them). */
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
/** Room for the multipart framing around the largest file. */
const BODY_LIMIT = MAX_VIDEO_BYTES + 1024 * 1024;

/** What the file host keeps, by extension: the kind and the type it is served as. */
const TYPES: Record<string, { kind: 'picture' | 'video'; type: string; holds: Sniffed }> = {
  '.jpg': { kind: 'picture', type: 'image/jpeg', holds: 'jpeg' },
  '.jpeg': { kind: 'picture', type: 'image/jpeg', holds: 'jpeg' },
  '.png': { kind: 'picture', type: 'image/png', holds: 'png' },
  '.bmp': { kind: 'picture', type: 'image/bmp', holds: 'bmp' },
  '.webp': { kind: 'picture', type: 'image/webp', holds: 'webp' },
  '.mp4': { kind: 'video', type: 'video/mp4', holds: 'iso' },
  '.m4v': { kind: 'video', type: 'video/mp4', holds: 'iso' },
  '.mov': { kind: 'video', type: 'video/quicktime', holds: 'iso' },
  '.3gp': { kind: 'video', type: 'video/3gpp', holds: 'iso' },
  '.webm': { kind: 'video', type: 'video/webm', holds: 'ebml' },
};

type Sniffed = 'jpeg' | 'png' | 'bmp' | 'webp' | 'iso' | 'ebml';

/** The boxes an MP4, QuickTime or 3GP file opens with. */
const ISO_BOXES = new Set(['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide', 'pnot']);

/** What a file's leading bytes say it is; undefined for anything the host does not keep. */
function sniff(bytes: Buffer): Sniffed | undefined {
  const opens = (...head: number[]) => bytes.length >= head.length && head.every((b, i) => bytes[i] === b);
  if (opens(0xff, 0xd8, 0xff)) return 'jpeg';
  if (opens(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (opens(0x42, 0x4d)) return 'bmp';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  if (opens(0x1a, 0x45, 0xdf, 0xa3)) return 'ebml';
  if (bytes.length >= 8 && ISO_BOXES.has(bytes.toString('latin1', 4, 8))) return 'iso';
  return undefined;
}

/** Answers of the upload route and the stored files are never read as another type. */
const NOSNIFF = 'X-Content-Type-Options';

/** One stored upload as the control API reports it. */
export interface SimUpload {
  name: string;
  /** The file name the app sent. */
  fileName: string;
  kind: 'picture' | 'video';
  /** The type its bytes were checked to be, and served as. */
  type: string;
  size: number;
  userId: string;
  url: string;
}

/** The file host's record of what it stored, and the failures a test asked for. */
export interface MediaLog {
  uploads: SimUpload[];
  /** So many coming uploads fail with HTTP 500 (counted down). */
  failNext: number;
}

const logs = new WeakMap<RestWorld, MediaLog>();

/** The media log of a world, made on first use. */
export function mediaLogOf(rest: RestWorld): MediaLog {
  let log = logs.get(rest);
  if (!log) {
    log = { uploads: [], failNext: 0 };
    logs.set(rest, log);
  }
  return log;
}

/** The "file" part of a multipart body: its file name and bytes. */
function filePart(request: FastifyRequest): { fileName: string; bytes: Buffer } | undefined {
  const type = request.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const body = request.body;
  if (!boundary || !Buffer.isBuffer(body)) return undefined;
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let at = body.indexOf(marker);
  while (at >= 0) {
    const next = body.indexOf(marker, at + marker.length);
    if (next < 0) break;
    const part = body.subarray(at + marker.length, next);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      if (/name="file"/i.test(head)) {
        const name = /filename="([^"]*)"/i.exec(head)?.[1] ?? 'file';
        // the part ends with the CRLF before the next boundary
        return { fileName: name, bytes: part.subarray(headEnd + 4, part.length - 2) };
      }
    }
    at = next;
  }
  return undefined;
}

/** A stored name made only of safe characters, never a path. */
function safeName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned.slice(-80);
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot).toLowerCase();
}

/** Uploads (pictures and videos, with limits on type and size), feedback types and reports. */
const mediaRoutes: RouteModule = async (app, { world }) => {
  const rest = world.rest;
  const log = mediaLogOf(rest);

  app.get(
    '/api/sys/v2/getfeedbackTypelist',
    authed(world, (_user, request) => {
      // the cloud names the types in the language the app asks in
      const zh = String(request.headers['content-language'] ?? '').startsWith('zh');
      return ok([
        { dictLabel: zh ? 'App问题' : 'App problem', dictValue: '1' },
        { dictLabel: zh ? '充电桩问题' : 'Charger problem', dictValue: '2' },
        { dictLabel: zh ? '建议' : 'Suggestion', dictValue: '3' },
      ]);
    }),
  );

  app.post(
    '/api/user/v2/addUserFeedback',
    authed(world, (user, request) => {
      const body = bodyOf(request);
      if (text(body.description).trim() === '') return refuse('Describe the problem');
      rest.feedbacks.push({ ...body, userId: user.userId });
      return ok();
    }),
  );

  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
      (_req, body, done) => done(null, body),
    );
    scope.post('/api/user/v2/upload', async (request, reply) => {
      reply.header(NOSNIFF, 'nosniff');
      const answer = await authed(world, (user) => {
        if (log.failNext > 0) {
          log.failNext--;
          return reply.code(500).send(refuse('The file host failed'));
        }
        const part = filePart(request);
        if (!part) return refuse('No file');
        const ext = extensionOf(part.fileName);
        const kept = Object.hasOwn(TYPES, ext) ? TYPES[ext] : undefined;
        if (!kept) return refuse('This file type is not accepted');
        const { kind, type } = kept;
        const limit = kind === 'picture' ? MAX_PICTURE_BYTES : MAX_VIDEO_BYTES;
        if (part.bytes.length > limit) return reply.code(413).send(refuse('The file is too large'));
        if (sniff(part.bytes) !== kept.holds) return refuse('The file does not hold what its name says');
        const name = `${randomBytes(6).toString('hex')}_${safeName(part.fileName)}`;
        const url = `${originOf(request)}/stage-api/sim/uploads/${name}`;
        rest.uploads.set(name, Buffer.from(part.bytes));
        log.uploads.push({
          name,
          fileName: part.fileName,
          kind,
          type,
          size: part.bytes.length,
          userId: user.userId,
          url,
        });
        return ok({ url });
      })(request);
      return reply.sent ? reply : answer;
    });
  });

  app.get<{ Params: { name: string } }>('/sim/uploads/:name', async (request, reply) => {
    reply.header(NOSNIFF, 'nosniff');
    const bytes = rest.uploads.get(request.params.name);
    if (!bytes) return reply.code(404).send(refuse('Not found'));
    const type = log.uploads.find((u) => u.name === request.params.name)?.type ?? 'application/octet-stream';
    return reply.type(type).send(bytes);
  });
};

export default mediaRoutes;
