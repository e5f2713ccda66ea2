export interface TextSizeStyle {
  fontSize: number;
  fontWeight?: number | string;
  fontFamily?: string;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Width of one line of text in a CSS font. */
export type MeasureWidth = (text: string, font: string) => number;

const DEFAULT_FAMILY = '-apple-system, system-ui, sans-serif';
const DEFAULT_LINE_HEIGHT = 1.2;

let context: CanvasRenderingContext2D | null | undefined;

function canvasMeasure(text: string, font: string): number {
  if (context === undefined) {
    try {
      context = globalThis.document?.createElement('canvas').getContext('2d') ?? null;
    } catch {
      context = null;
    }
  }
  if (!context) {
    // no canvas (tests, workers): an average glyph is about 0.6 em
    const size = Number(/([\d.]+)px/.exec(font)?.[1] ?? 16);
    return text.length * size * 0.6;
  }
  context.font = font;
  return context.measureText(text).width;
}

/** The browser's own text size setting as a factor (1 at the default 16 px). */
function systemTextScale(doc: Document | undefined = globalThis.document): number {
  if (!doc?.body) return 1;
  const probe = doc.createElement('span');
  probe.style.fontSize = 'medium';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  doc.body.appendChild(probe);
  const px = Number.parseFloat(globalThis.getComputedStyle?.(probe).fontSize ?? '');
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** Text measurement. */
export class TextExt {
  /**
   * Size of the text laid out in one paragraph without a width limit, with the phone's text scale
   * (the system setting, although the app itself draws text at scale 1).
   */
  static textSize(
    text: string | undefined,
    style: TextSizeStyle,
    maxLines?: number,
    options: { textScale?: number; measure?: MeasureWidth } = {},
  ): Size {
    if (!text) return { width: 0, height: 0 };
    const scale = options.textScale ?? systemTextScale();
    const measure = options.measure ?? canvasMeasure;
    const size = style.fontSize * scale;
    const font = `${style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? DEFAULT_FAMILY}`;
    let lines = text.split('\n');
    if (maxLines !== undefined && maxLines > 0) lines = lines.slice(0, maxLines);
    // a loop, not Math.max(...): a text of very many lines would overflow the call stack
    let width = 0;
    for (const line of lines) width = Math.max(width, measure(line, font));
    return { width, height: lines.length * size * (style.lineHeight ?? DEFAULT_LINE_HEIGHT) };
  }
}
