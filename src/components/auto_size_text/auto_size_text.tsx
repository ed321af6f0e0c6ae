// A text that shrinks its font, down to a minimum size, until it fits its box in the given number
// of lines; what still does not fit is cut with "…".
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { TessaroTextStyle } from '../../tessaro/tessaro_theme';

export interface AutoSizeTextProps {
  text: string;
  style: TessaroTextStyle;
  minFontSize: number;
  maxLines?: number;
  /** Lets the reader select and copy the text. */
  selectable?: boolean;
  className?: string;
  /** Extra layout styles of the box (alignment, width). */
  boxStyle?: CSSProperties;
  id?: string;
}

function overflows(el: HTMLElement, maxLines: number): boolean {
  return maxLines === 1 ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight + 1;
}

export function AutoSizeText({
  text,
  style,
  minFontSize,
  maxLines = 1,
  selectable = false,
  className,
  boxStyle,
  id,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const baseSize = style.fontSize ?? 14;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = baseSize;
      // Written only when it changes: a write before each read would lay the page out again
      // for every text of a list.
      if (el.style.fontSize !== `${size}px`) el.style.fontSize = `${size}px`;
      while (size > minFontSize && overflows(el, maxLines)) {
        size = Math.max(minFontSize, size - 1);
        el.style.fontSize = `${size}px`;
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer's first report comes once the page is laid out, before it is painted: every
    // text of a list is measured on that one layout.
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, baseSize, minFontSize, maxLines]);

  const lines: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          maxHeight: `${maxLines * (typeof style.lineHeight === 'number' ? style.lineHeight : 1.3)}em`,
        };
  return (
    <span
      ref={ref}
      id={id}
      className={className}
      style={{
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'hidden',
        lineHeight: 1.3,
        userSelect: selectable ? 'text' : undefined,
        ...style,
        fontSize: baseSize,
        ...lines,
        ...boxStyle,
      }}
    >
      {text}
    </span>
  );
}
