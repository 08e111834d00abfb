import type { TextStyle } from 'react-native';
import type { FontSource } from 'expo-font';

/** The two families shipped with the app. */
export const AppFontFamily = {
  outfit: 'Outfit',
  plusJakartaSans: 'PlusJakartaSans',
} as const;
export type AppFontFamily = (typeof AppFontFamily)[keyof typeof AppFontFamily];

export type AppFontWeight = 400 | 500 | 600 | 700 | 800;

type FontWeightStyle = NonNullable<TextStyle['fontWeight']>;

/**
 * One registered family name per face: Android selects faces by family name, not by weight.
 * The `weight` on each source gives the web's @font-face rule the matching descriptor, so the
 * browser never synthesises bold on top of an already bold face.
 */
const faces: Record<AppFontFamily, Partial<Record<AppFontWeight, { name: string; module: number }>>> = {
  Outfit: {
    500: { name: 'Outfit_500Medium', module: require('@expo-google-fonts/outfit/500Medium/Outfit_500Medium.ttf') },
    600: { name: 'Outfit_600SemiBold', module: require('@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf') },
    700: { name: 'Outfit_700Bold', module: require('@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf') },
  },
  PlusJakartaSans: {
    400: {
      name: 'PlusJakartaSans_400Regular',
      module: require('@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf'),
    },
    500: {
      name: 'PlusJakartaSans_500Medium',
      module: require('@expo-google-fonts/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.ttf'),
    },
    600: {
      name: 'PlusJakartaSans_600SemiBold',
      module: require('@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf'),
    },
    700: {
      name: 'PlusJakartaSans_700Bold',
      module: require('@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf'),
    },
    800: {
      name: 'PlusJakartaSans_800ExtraBold',
      module: require('@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf'),
    },
  },
};

/** The font map for expo-font's `useFonts` / `loadAsync`: every bundled face under its own family name. */
export const appFonts: Readonly<Record<string, FontSource>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(faces) as AppFontFamily[]).flatMap((family) =>
      (Object.entries(faces[family]) as [string, { name: string; module: number }][]).map(([weight, face]) => [
        face.name,
        { uri: face.module, weight: Number(weight) },
      ]),
    ),
  ),
);

function numericWeight(weight: number | FontWeightStyle): number {
  if (typeof weight === 'number') return weight;
  if (weight === 'normal' || weight === 'regular') return 400;
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

export interface AppFontStyle {
  readonly fontFamily: string;
  readonly fontWeight: '400' | '500' | '600' | '700' | '800';
}

/**
 * The registered face of `family` nearest to `weight` (ties go to the heavier face), with the
 * face's own weight so every platform picks exactly that face.
 */
export function fontFor(family: AppFontFamily, weight: number | FontWeightStyle): AppFontStyle {
  const wanted = numericWeight(weight);
  const available = (Object.keys(faces[family]).map(Number) as AppFontWeight[]).sort((a, b) => a - b);
  let best = available[0];
  for (const w of available) {
    if (Math.abs(w - wanted) <= Math.abs(best - wanted)) best = w;
  }
  const face = faces[family][best]!;
  return { fontFamily: face.name, fontWeight: String(best) as AppFontStyle['fontWeight'] };
}
