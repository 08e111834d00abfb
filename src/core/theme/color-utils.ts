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

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * The opaque colour `color` at `opacity` makes over the opaque `background`: what a tint drawn
 * with `withOpacity` shows on that background, so its contrast can be measured.
 */
export function tintOver(color: AppColor, opacity: number, background: AppColor): string {
  const fg = parseColor(color);
  const bg = parseColor(background);
  if (fg === null || bg === null) throw new Error(`Unreadable colour: ${fg === null ? String(color) : String(background)}`);
  const a = clamp01(opacity);
  const mix = (shift: number) => Math.round(((fg >>> shift) & 0xff) * a + ((bg >>> shift) & 0xff) * (1 - a));
  return hex((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0));
}

function toHsl(argb: number): [number, number, number] {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): number {
  const hue = (p: number, q: number, t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  let r = l;
  let g = l;
  let b = l;
  if (s !== 0) {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    r = hue(p, q, h + 1 / 3);
    g = hue(p, q, h);
    b = hue(p, q, h - 1 / 3);
  }
  const c = (v: number) => Math.round(clamp01(v) * 255);
  return ((0xff << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/**
 * The nearest shade of `color` (same hue and saturation, only darker or lighter) that stands at
 * least `minimum`:1 against `background`: darker on a light background, lighter on a dark one.
 * A colour that already meets it comes back unchanged, as "#RRGGBB".
 */
export function readableShade(color: AppColor, background: AppColor, minimum: number): string {
  const fg = parseColor(color);
  if (fg === null) throw new Error(`Unreadable colour: ${String(color)}`);
  const opaque = (fg | 0xff000000) >>> 0;
  if (contrastRatio(opaque, background) >= minimum) return hex(opaque);
  const bg = parseColor(background)!;
  const darken = relativeLuminance(bg) > 0.18;
  const [h, s, l] = toHsl(opaque);
  // Lightness steps of 0.5 % find the nearest shade; the far end (black or white) always passes.
  for (let step = 1; step <= 200; step++) {
    const next = darken ? l - (l * step) / 200 : l + ((1 - l) * step) / 200;
    const candidate = fromHsl(h, s, next);
    if (contrastRatio(candidate, bg) >= minimum) return hex(candidate);
  }
  return darken ? '#000000' : '#FFFFFF';
}
