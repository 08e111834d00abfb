import { BYTES_PER_SLICE, yieldToEventLoop } from './cooperative';

type FatalDecoder = { decode(input?: Uint8Array, options?: { stream?: boolean }): string };

function platformDecoder(): FatalDecoder | null {
  const Decoder = (globalThis as { TextDecoder?: new (label: string, options: { fatal: boolean; ignoreBOM: boolean }) => FatalDecoder })
    .TextDecoder;
  if (Decoder === undefined) return null;
  try {
    return new Decoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
}

export function encodeUtf8(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  return encodeUtf8Fallback(text);
}

/** The encoder for engines without TextEncoder; a lone surrogate becomes U+FFFD, as there. Exported for tests. */
export function encodeUtf8Fallback(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xd800 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return Uint8Array.from(out);
}

/**
 * The text of well-formed UTF-8 bytes, or null: overlong forms, surrogate code points,
 * values above U+10FFFF, stray continuation bytes and a cut-off last sequence are all
 * refused. A leading byte-order mark is kept as U+FEFF, so JSON parsing refuses it.
 */
export async function decodeUtf8Strict(bytes: Uint8Array): Promise<string | null> {
  const decoder = platformDecoder();
  if (decoder !== null) {
    try {
      const parts: string[] = [];
      for (let start = 0; start < bytes.length; start += BYTES_PER_SLICE) {
        if (start > 0) await yieldToEventLoop();
        const end = Math.min(bytes.length, start + BYTES_PER_SLICE);
        parts.push(decoder.decode(bytes.subarray(start, end), { stream: end < bytes.length }));
      }
      parts.push(decoder.decode());
      return parts.join('');
    } catch {
      return null;
    }
  }
  return decodeUtf8Fallback(bytes);
}

/** The decoder for engines without TextDecoder. Exported for tests. */
export async function decodeUtf8Fallback(bytes: Uint8Array): Promise<string | null> {
  const parts: string[] = [];
  let units: number[] = [];
  let i = 0;
  let nextYield = BYTES_PER_SLICE;
  while (i < bytes.length) {
    if (i >= nextYield) {
      parts.push(String.fromCharCode(...units));
      units = [];
      nextYield += BYTES_PER_SLICE;
      await yieldToEventLoop();
    }
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else {
      let length: number;
      let min: number;
      let code: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        length = 2;
        min = 0x80;
        code = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        length = 3;
        min = 0x800;
        code = b0 & 0x0f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        length = 4;
        min = 0x10000;
        code = b0 & 0x07;
      } else {
        return null;
      }
      if (i + length > bytes.length) return null;
      for (let k = 1; k < length; k++) {
        const b = bytes[i + k];
        if ((b & 0xc0) !== 0x80) return null;
        code = (code << 6) | (b & 0x3f);
      }
      if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
      if (code >= 0x10000) {
        const v = code - 0x10000;
        units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
      } else {
        units.push(code);
      }
      i += length;
    }
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
