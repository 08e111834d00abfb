import { argbToCss } from '../../domain/values/argb-color';

/** A colour as stored (32-bit ARGB number) or as a CSS colour text ("#RRGGBB", "rgb(...)", "rgba(...)"). */
export type AppColor = number | string;

function clamp01(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** ARGB number of a colour; null for a text it cannot read (named CSS colours, for example). */
export function parseColor(color: AppColor): number | null {
  if (typeof color === 'number') return color >>> 0;
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
    const rgb = parseInt(digits.slice(0, 6), 16);
    const alpha = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) : 0xff;
    return ((alpha << 24) | rgb) >>> 0;
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (fn) {
    const channel = (v: string) => Math.min(255, Math.max(0, Math.round(Number(v))));
    const alpha = fn[4] === undefined ? 255 : Math.round(clamp01(Number(fn[4])) * 255);
    return ((alpha << 24) | (channel(fn[1]) << 16) | (channel(fn[2]) << 8) | channel(fn[3])) >>> 0;
  }
  return null;
}

/** CSS colour text for any colour value. */
export function cssColor(color: AppColor): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: AppColor, opacity: number): string {
  const argb = parseColor(color);
  if (argb === null) return cssColor(color);
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(clamp01(opacity).toFixed(3))})`;
}

function relativeLuminance(argb: number): number {
  const linear = (channel: number) => {
    const v = channel / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear((argb >>> 16) & 0xff) + 0.7152 * linear((argb >>> 8) & 0xff) + 0.0722 * linear(argb & 0xff);
}

/**
 * The contrast ratio (1 to 21) of two opaque colours, as accessibility guidelines measure it:
 * 4.5 is the floor for body text, 3 for large text and for the parts of a chart.
 */
export function contrastRatio(a: AppColor, b: AppColor): number {
  const x = parseColor(a);
  const y = parseColor(b);
  if (x === null || y === null) throw new Error(`Unreadable colour: ${x === null ? String(a) : String(b)}`);
  const [light, dark] = [relativeLuminance(x), relativeLuminance(y)].sort((p, q) => q - p);
  return (light + 0.05) / (dark + 0.05);
}
