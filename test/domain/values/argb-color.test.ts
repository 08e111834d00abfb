import { packArgb, unpackArgb } from '../../../src/domain/values/argb-color';

describe('ARGB colours', () => {
  test('the default emerald unpacks into channels and packs back to the same number', () => {
    const channels = unpackArgb(0xff10b981);
    expect(channels).toEqual({ a: 1, r: 0x10 / 255, g: 0xb9 / 255, b: 0x81 / 255 });
    expect(packArgb(channels)).toBe(4279286145);
  });

  test.each([0, 0xffffffff, 0x80000000, 0x7fffffff, 0x01020304])('%i round-trips unsigned', (argb) => {
    expect(packArgb(unpackArgb(argb))).toBe(argb);
  });

  test('packing rounds each channel to the nearest step and keeps alpha in the top byte', () => {
    expect(packArgb({ a: 0.5, r: 0.2, g: 1, b: 0 })).toBe(((128 << 24) | (51 << 16) | (255 << 8)) >>> 0);
  });
});
