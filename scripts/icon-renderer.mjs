// Draws the app icon (assets/app-icon.svg) to PNG. The web build's icons and the phone
// builds' launcher, splash and notification images all come from here, so every size of
// every platform shows the same drawing.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export const appIconPath = path.join(root, 'assets/app-icon.svg');

export function readAppIcon() {
  return readFileSync(appIconPath, 'utf8');
}

/** What an SVG document draws, without its outer <svg> element. */
export function iconContent(svg) {
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** The app icon as drawn on launchers that take it as is: the square with rounded corners. */
export function roundedIcon(svg) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">' +
    '<defs><clipPath id="corners"><rect width="1024" height="1024" rx="224"/></clipPath></defs>' +
    `<g clip-path="url(#corners)">${iconContent(svg)}</g></svg>`
  );
}

let resvg = null;

/** `render(svg, size)`: the PNG of `svg` drawn `size` pixels wide. */
export async function createIconRenderer() {
  if (!resvg) {
    const wasm = await import('@resvg/resvg-wasm');
    await wasm.initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
    resvg = wasm;
  }
  return (svg, size) => Buffer.from(new resvg.Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
}
