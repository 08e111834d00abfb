// The phone builds' images, drawn from assets/app-icon.svg into assets/generated/ (not kept
// in git): the 1024 px app icon, its iOS dark and tinted variants, Android's adaptive-icon
// foreground and monochrome layers, the splash image, Android's notification icon and
// the glyph of the iOS launcher shortcuts.
// app.json names these files; plugins/with-native-icons.js runs this script with
// --if-stale whenever Expo reads the app config, so `expo prebuild`, `expo export`,
// `expo start` and cloud builds always find them made from the current drawing.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appIconPath, createIconRenderer, iconContent, readAppIcon, roundedIcon } from './icon-renderer.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const generatedDir = path.join(root, 'assets/generated');
const stampFile = path.join(generatedDir, 'stamp');
const sources = [appIconPath, new URL(import.meta.url).pathname, path.join(root, 'scripts/icon-renderer.mjs')];

const canvas = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${body}</svg>`;

/** Scales a drawing on the 1024 canvas about its centre. */
const scaled = (factor, body) => `<g transform="translate(512 512) scale(${factor}) translate(-512 -512)">${body}</g>`;

/** Paints every visible pixel of a drawing in one colour, keeping its shape and edges. */
const painted = (colour, body) =>
  `<defs><filter id="paint" x="0" y="0" width="1024" height="1024" filterUnits="userSpaceOnUse">` +
  `<feFlood flood-color="${colour}"/><feComposite in2="SourceAlpha" operator="in"/></filter></defs>` +
  `<g filter="url(#paint)">${body}</g>`;

/**
 * The icon's parts: the full-bleed background square (its colour) and the mark drawn on it.
 * The icon keeps its background as its first full-size <rect>, so phones can draw the two apart.
 */
export function iconParts(svg) {
  const content = iconContent(svg).replace(/<!--[\s\S]*?-->/g, '');
  const rect = content.match(/<rect\b[^>]*\bwidth="1024"[^>]*\bheight="1024"[^>]*\/>/);
  const fill = rect?.[0].match(/\bfill="(#[0-9A-Fa-f]{6})"/);
  if (!rect || !fill) throw new Error(`${appIconPath} must start with a full-size <rect fill="#RRGGBB"/> as its background`);
  return { background: fill[1].toUpperCase(), mark: content.replace(rect[0], '').trim() };
}

/**
 * Each image as file name, size in pixels and drawing. Sizes of the layers:
 * - adaptive layers are 108 dp squares of which launchers show the middle 72 dp, so the
 *   mark is drawn at 2/3 to keep its place on the icon;
 * - the notification icon is 24 dp with a 2 dp margin: the mark is enlarged to fill it,
 *   white on transparent, as Android tints it by its alpha alone; iOS draws the shortcut
 *   icon (the image asset the shortcuts name) the same way, as a template;
 * - the splash image is the rounded icon at 60 %: Android 12 and later crop the splash
 *   image to a circle of 2/3 of its width, and the rounded square fits inside that circle.
 */
export function nativeImages(svg) {
  const { mark } = iconParts(svg);
  const glyph = canvas(painted('#FFFFFF', scaled(1.6, mark)));
  return [
    { file: 'icon.png', size: 1024, svg },
    { file: 'icon-ios-dark.png', size: 1024, svg: canvas(painted('#34D399', mark)) },
    { file: 'icon-ios-tinted.png', size: 1024, svg: canvas(`<rect width="1024" height="1024" fill="#000000"/>${painted('#FFFFFF', mark)}`) },
    { file: 'adaptive-foreground.png', size: 1024, svg: canvas(scaled(2 / 3, mark)) },
    { file: 'adaptive-monochrome.png', size: 1024, svg: canvas(painted('#FFFFFF', scaled(2 / 3, mark))) },
    { file: 'splash.png', size: 1024, svg: canvas(scaled(0.6, iconContent(roundedIcon(svg)))) },
    { file: 'notification-icon.png', size: 96, svg: glyph },
    // iOS draws quick action icons 35 points wide.
    { file: 'shortcut-icon.png', size: 35, svg: glyph },
    { file: 'shortcut-icon@2x.png', size: 70, svg: glyph },
    { file: 'shortcut-icon@3x.png', size: 105, svg: glyph },
  ];
}

/** What the images are made from; they are current while the stamp holds this. */
export function sourceStamp() {
  const hash = createHash('sha256');
  for (const file of sources) hash.update(readFileSync(file));
  return hash.digest('hex');
}

export async function writeNativeImages(dir = generatedDir) {
  const render = await createIconRenderer();
  mkdirSync(dir, { recursive: true });
  for (const image of nativeImages(readAppIcon())) {
    // Written aside and renamed, so a build reading the folder meanwhile never sees half a file.
    const target = path.join(dir, image.file);
    const partial = `${target}.${process.pid}.partial`;
    writeFileSync(partial, render(image.svg, image.size));
    renameSync(partial, target);
  }
  if (dir === generatedDir) writeFileSync(stampFile, sourceStamp() + '\n');
}

function isCurrent() {
  try {
    return readFileSync(stampFile, 'utf8').trim() === sourceStamp();
  } catch {
    return false;
  }
}

// `node scripts/native-icons.mjs [DIR]` draws them all (into DIR, for a look);
// `--if-stale` only when assets/generated/ is not current.
if (process.argv[1] === new URL(import.meta.url).pathname) {
  const args = process.argv.slice(2);
  if (args[0] === '--if-stale') {
    if (!isCurrent()) await writeNativeImages();
  } else {
    await writeNativeImages(args[0] ? path.resolve(args[0]) : generatedDir);
  }
}
