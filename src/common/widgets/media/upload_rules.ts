/** Longest side of a picture as it is uploaded; larger ones are scaled down first. */
const MAX_PICTURE_SIDE = 1920;
/** Largest video the app sends (100 MiB); one of exactly this size goes. */
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;

/** What a picture is for: the avatar takes fewer kinds than the feedback grid. */
export type PictureUse = 'avatar' | 'feedback';

/** The encodings a picture is written in before it is uploaded. */
export type PictureOutput = 'image/jpeg' | 'image/png' | 'image/webp';

export type PictureVerdict =
  | {
      ok: true;
      output: PictureOutput;
      /** The name the upload carries: base name, extension of the output, in lower case. */
      uploadName: string;
      /** A kind that not every browser can read (HEIC): refused when it cannot be decoded. */
      mayBeUnreadable: boolean;
    }
  | { ok: false; reason: 'type' };

export type VideoVerdict = { ok: true; uploadName: string } | { ok: false; reason: 'type' | 'tooLarge' };

const PICTURE_KINDS: Record<string, { output: PictureOutput; ext: string; uses: PictureUse[] }> = {
  '.jpg': { output: 'image/jpeg', ext: '.jpg', uses: ['avatar', 'feedback'] },
  '.jpeg': { output: 'image/jpeg', ext: '.jpeg', uses: ['avatar', 'feedback'] },
  '.png': { output: 'image/png', ext: '.png', uses: ['avatar', 'feedback'] },
  // a browser cannot write BMP: it goes as JPEG
  '.bmp': { output: 'image/jpeg', ext: '.jpg', uses: ['avatar', 'feedback'] },
  '.webp': { output: 'image/webp', ext: '.webp', uses: ['feedback'] },
  '.heic': { output: 'image/jpeg', ext: '.jpg', uses: ['avatar', 'feedback'] },
  '.heif': { output: 'image/jpeg', ext: '.jpg', uses: ['avatar', 'feedback'] },
};

const VIDEO_EXTENSIONS = new Set(['.mp4', '.mov', '.m4v', '.webm', '.3gp']);

/** The extension a file without one gets from its type. */
const EXT_OF_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/bmp': '.bmp',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'video/3gpp': '.3gp',
};

/** The last segment of a path (either slash), never a folder; "file" when nothing is left. */
export function baseName(path: string): string {
  const last = path.split(/[\\/]/).pop() ?? '';
  return last === '' ? 'file' : last;
}

/** The extension with its dot, in lower case; "" when the name has none. */
export function extensionOf(name: string): string {
  const base = baseName(name);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot).toLowerCase();
}

function stem(name: string): string {
  const base = baseName(name);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? base : base.slice(0, dot);
}

/** The file's extension, else the one its type stands for. */
function effectiveExtension(name: string, mime: string): string {
  return extensionOf(name) || (EXT_OF_TYPE[mime.toLowerCase()] ?? '');
}

/** Whether a picked picture is taken, how it is written and what name its upload carries. */
export function checkPicture(name: string, mime: string, use: PictureUse): PictureVerdict {
  const ext = effectiveExtension(name, mime);
  const kind = PICTURE_KINDS[ext];
  if (!kind?.uses.includes(use)) return { ok: false, reason: 'type' };
  return {
    ok: true,
    output: kind.output,
    uploadName: `${stem(name)}${kind.ext}`,
    mayBeUnreadable: ext === '.heic' || ext === '.heif',
  };
}

/**
 * Whether a picked video is taken. Where nothing compresses it (a browser) an oversized one is
 * refused; a phone checks the size of the compressed copy instead (pass 0 here).
 */
export function checkVideo(name: string, mime: string, size: number): VideoVerdict {
  const ext = effectiveExtension(name, mime);
  if (!VIDEO_EXTENSIONS.has(ext)) return { ok: false, reason: 'type' };
  if (size > MAX_VIDEO_BYTES) return { ok: false, reason: 'tooLarge' };
  return { ok: true, uploadName: `${stem(name)}${ext}` };
}

/** How many leading bytes tell a video's container. */
export const VIDEO_HEAD_BYTES = 8;

/** The boxes an MP4, QuickTime or 3GP file opens with (older QuickTime files lack "ftyp"). */
const ISO_BOXES = new Set(['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide', 'pnot']);
const EBML = [0x1a, 0x45, 0xdf, 0xa3];

/**
 * Whether a video's leading bytes hold the container its name says: an EBML header for .webm, an
 * MP4-family box for the others. A web page named .mp4 is not a video, whatever its name.
 */
export function videoHeadMatches(uploadName: string, head: Uint8Array): boolean {
  const ext = extensionOf(uploadName);
  if (ext === '.webm') return head.length >= EBML.length && EBML.every((b, i) => head[i] === b);
  if (!VIDEO_EXTENSIONS.has(ext) || head.length < 8) return false;
  return ISO_BOXES.has(String.fromCharCode(head[4], head[5], head[6], head[7]));
}

/** The size a picture is drawn at: the long side at most `max`, the proportions kept. */
export function scaledSize(
  width: number,
  height: number,
  max = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max || long <= 0) return { width, height };
  const f = max / long;
  return {
    width: Math.max(1, Math.round(width * f)),
    height: Math.max(1, Math.round(height * f)),
  };
}

/** A progress label: the translated word without its own trailing dots, then "...". */
function label(word: string): string {
  return `${word.replace(/(\.\.\.|…)$/, '')}...`;
}

/** "上传中...(n%)": the whole per cent of the fraction sent, never above 100. */
export function uploadProgressText(uploading: string, fraction: number): string {
  const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100 + 1e-9)));
  return `${label(uploading)}(${percent}%)`;
}

/** "压缩中..." until the compressor reports, then "压缩中...(n%)" with the whole per cent. */
export function compressProgressText(compressing: string, percent: number | undefined): string {
  if (percent === undefined) return label(compressing);
  return `${label(compressing)}(${Math.max(0, Math.min(100, Math.floor(percent + 1e-9)))}%)`;
}
