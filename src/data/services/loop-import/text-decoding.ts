import { strFromU8 } from 'fflate';

// Text from another app's bytes, on every engine: some phone engines have no TextDecoder, or
// one without the UTF-16 labels. Malformed input never fails; it decodes as best it can.

export type TextEncodingName = 'utf-8' | 'utf-16le' | 'utf-16be';

type Decoder = { decode(input: Uint8Array): string };

function platformDecoder(label: TextEncodingName): Decoder | null {
  const Native = (globalThis as { TextDecoder?: new (label: string) => Decoder }).TextDecoder;
  if (Native === undefined) return null;
  try {
    return new Native(label);
  } catch {
    return null;
  }
}

const CHUNK = 8192;

/** UTF-16 code units as text, in chunks so no call gets too many arguments. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const parts: string[] = [];
  const units: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    units.push(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
    if (units.length === CHUNK) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/** A decoder for one encoding: the engine's own where it has one, else a small one here. */
export function textDecoderFor(encoding: TextEncodingName): (bytes: Uint8Array) => string {
  const native = platformDecoder(encoding);
  if (native !== null) return (bytes) => native.decode(bytes);
  if (encoding === 'utf-8') return (bytes) => strFromU8(bytes);
  const littleEndian = encoding === 'utf-16le';
  return (bytes) => decodeUtf16(bytes, littleEndian);
}
