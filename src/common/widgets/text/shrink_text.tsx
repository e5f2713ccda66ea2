import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

/**
 * One line of text that is drawn smaller, in steps of `step`, until it fits its box, but never
 * below `minFontSize`.
 */
export function ShrinkText({
  text,
  fontSize,
  minFontSize = 12,
  step = 1,
  style,
}: {
  text: string;
  fontSize: number;
  minFontSize?: number;
  step?: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = fontSize;
    el.style.fontSize = `${s}px`;
    while (s - step >= minFontSize && el.scrollWidth > el.clientWidth) {
      s -= step;
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [text, fontSize, minFontSize, step]);
  return (
    <span
      ref={ref}
      data-font-size={size}
      style={{
        display: 'block',
        maxWidth: '100%',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'clip',
        ...style,
        fontSize: size,
      }}
    >
      {text}
    </span>
  );
}
