import { BYTES_PER_SLICE, concatBytes, yieldToEventLoop } from './cooperative';

// Standard RFC 4648 alphabet with "=" padding and no line breaks.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
const CODES = new Uint8Array(64);
for (let i = 0; i < 64; i++) CODES[i] = ALPHABET.charCodeAt(i);

type AsciiDecoder = { decode(input: Uint8Array): string };
let asciiDecoder: AsciiDecoder | null | undefined;

/** ASCII bytes as text: TextDecoder where the engine has one, else in small runs of char codes. */
function asciiText(codes: Uint8Array): string {
  if (asciiDecoder === undefined) {
    try {
      asciiDecoder = new TextDecoder('latin1');
    } catch {
      asciiDecoder = null;
    }
  }
  return asciiDecoder !== null ? asciiDecoder.decode(codes) : asciiTextByCharCodes(codes);
}

/** The same without TextDecoder. Exported for tests. */
export function asciiTextByCharCodes(codes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += 8192) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, i + 8192) as unknown as number[]));
  }
  return parts.join('');
}

function encodeRange(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  let o = 0;
  let i = start;
  const whole = start + length - (length % 3);
  for (; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = CODES[(n >> 6) & 63];
    out[o++] = CODES[n & 63];
  }
  const rest = end - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = rest === 2 ? CODES[(n >> 6) & 63] : 61;
    out[o++] = 61;
  }
  return asciiText(out);
}

export function encodeBase64(bytes: Uint8Array): string {
  return encodeRange(bytes, 0, bytes.length);
}

/** `encodeBase64` in pieces that join to the same text, one slice of bytes each, with a turn of the event loop between them. */
export async function encodeBase64Pieces(bytes: Uint8Array): Promise<string[]> {
  const slice = BYTES_PER_SLICE - (BYTES_PER_SLICE % 3);
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += slice) {
    if (start > 0) await yieldToEventLoop();
    pieces.push(encodeRange(bytes, start, Math.min(bytes.length, start + slice)));
  }
  return pieces;
}

/**
 * The bytes of a canonical Base64 text, or null when it is not one: a character outside
 * the alphabet, a length that is not a multiple of four, misplaced padding, or padding
 * bits that are not zero (so each byte string has exactly one accepted text).
 */
export function decodeBase64(text: string): Uint8Array | null {
  return decodeRange(text, 0, text.length, true);
}

function decodeRange(text: string, start: number, end: number, last: boolean): Uint8Array | null {
  const length = end - start;
  if (length % 4 !== 0) return null;
  let padding = 0;
  if (last && length > 0) {
    if (text.charCodeAt(end - 1) === 61) padding = text.charCodeAt(end - 2) === 61 ? 2 : 1;
  }
  const out = new Uint8Array((length / 4) * 3 - padding);
  let o = 0;
  const fullEnd = padding > 0 ? end - 4 : end;
  for (let i = start; i < fullEnd; i += 4) {
    const a = lookup(text, i);
    const b = lookup(text, i + 1);
    const c = lookup(text, i + 2);
    const d = lookup(text, i + 3);
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding > 0) {
    const a = lookup(text, end - 4);
    const b = lookup(text, end - 3);
    if ((a | b) < 0) return null;
    if (padding === 2) {
      if ((b & 15) !== 0) return null;
      out[o++] = (a << 2) | (b >> 4);
    } else {
      const c = lookup(text, end - 2);
      if (c < 0 || (c & 3) !== 0) return null;
      const n = (a << 12) | (b << 6) | c;
      out[o++] = n >> 10;
      out[o++] = (n >> 2) & 255;
    }
  }
  return out;
}

function lookup(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 128 ? DECODE[code] : -1;
}

/** As `decodeBase64`, in slices with a turn of the event loop between them. */
export async function decodeBase64Sliced(text: string): Promise<Uint8Array | null> {
  const slice = Math.floor((BYTES_PER_SLICE * 4) / 3 / 4) * 4;
  if (text.length <= slice || text.length % 4 !== 0) return decodeBase64(text);
  const parts: Uint8Array[] = [];
  for (let start = 0; start < text.length; start += slice) {
    if (start > 0) await yieldToEventLoop();
    const end = Math.min(text.length, start + slice);
    const part = decodeRange(text, start, end, end === text.length);
    if (part === null) return null;
    parts.push(part);
  }
  return concatBytes(parts);
}
