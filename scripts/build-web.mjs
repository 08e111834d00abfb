// Builds the deployable web folder (dist/ unless --out DIR): the Expo export,
// then what makes it an installable app that works offline:
// - icons made from assets/app-icon.svg (manifest sizes, Apple touch icon, favicon.ico);
// - manifest.webmanifest from web/manifest.json with those icons;
// - index.html linking them, naming every later script as a prefetch where no service
//   worker serves the page yet, and registering the service worker;
// - sw.js (Workbox) precaching every file of the export, with web/sw-isolation.js
//   giving its responses the cross-origin isolation headers;
// - _headers and _redirects, for hosts that read them: the same headers and cache
//   rules as the service worker's, and every path served by the one page.
// --skip-export redoes the steps after the export on an existing folder.
import { copyFileSync, existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { createRequire } from 'node:module';
import { runCommand } from './run-command.mjs';
import { createIconRenderer, iconContent, readAppIcon, roundedIcon } from './icon-renderer.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const argv = process.argv.slice(2);
const outIndex = argv.indexOf('--out');
const out = path.resolve(root, outIndex >= 0 ? argv[outIndex + 1] : 'dist');

/** Icons of the manifest: the sizes browsers ask for, plus a full-bleed one launchers may crop. */
const manifestIcons = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any', size: 192, shape: 'rounded' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any', size: 512, shape: 'rounded' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable', size: 512, shape: 'square' },
];
const appleTouchIcon = { file: 'apple-touch-icon.png', size: 180 };
/** The glyph (Material Icons, round) on each launcher shortcut's icon, by the shortcut's type id. */
const shortcutGlyphs = {
  action_today: 'today',
  action_new_habit: 'add_circle',
  action_calendar: 'calendar_month',
  action_analytics: 'insights',
};
const shortcutIconSizes = [96, 192];
const faviconSizes = [16, 32, 48];

function run(cmd, args) {
  const status = runCommand(cmd, args, { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } });
  if (status !== 0) process.exit(status);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/** An .ico file holding PNG images (read by every current browser). */
function icoOf(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

/** The launcher shortcuts of the phones, from the app's own list, with their start addresses. */
async function loadShortcuts() {
  const { tsImport } = await import('tsx/esm/api');
  const { quickActionItems, shortcutStartUrl } = await tsImport('../src/domain/services/quick-action-service.ts', import.meta.url);
  return quickActionItems.map((item) => {
    const glyph = shortcutGlyphs[item.type];
    if (!glyph) throw new Error(`No shortcut icon glyph for ${item.type}: add it to shortcutGlyphs in scripts/build-web.mjs`);
    return { type: item.type, title: item.title, url: shortcutStartUrl(item.type), glyph };
  });
}

const shortcutIconFile = (type, size) => `/icons/shortcut-${type.replace(/^action_/, '').replace(/_/g, '-')}-${size}.png`;

/** A shortcut's icon: the glyph in white on the app's green, in the app icon's rounded square. */
function shortcutIconSvg(glyph, background) {
  const source = readFileSync(require.resolve(`@material-design-icons/svg/round/${glyph}.svg`), 'utf8');
  const inner = iconContent(source);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect width="96" height="96" rx="21" fill="${background}"/>` +
    `<g transform="translate(24 24) scale(2)" fill="#FFFFFF">${inner}</g></svg>`
  );
}

async function writeIcons(shortcuts) {
  const render = await createIconRenderer();
  const square = readAppIcon();
  const rounded = roundedIcon(square);
  mkdirSync(path.join(out, 'icons'), { recursive: true });
  for (const icon of manifestIcons) {
    writeFileSync(path.join(out, icon.src), render(icon.shape === 'rounded' ? rounded : square, icon.size));
  }
  writeFileSync(path.join(out, appleTouchIcon.file), render(square, appleTouchIcon.size));
  writeFileSync(path.join(out, 'favicon.ico'), icoOf(faviconSizes.map((size) => ({ size, data: render(rounded, size) }))));
  const green = /<rect[^>]*fill="(#[0-9A-Fa-f]{6})"/.exec(square)?.[1] ?? '#10B981';
  for (const { type, glyph } of shortcuts) {
    const svg = shortcutIconSvg(glyph, green);
    for (const size of shortcutIconSizes) writeFileSync(path.join(out, shortcutIconFile(type, size)), render(svg, size));
  }
}

function writeManifest(shortcuts) {
  const base = JSON.parse(readFileSync(path.join(root, 'web/manifest.json'), 'utf8'));
  const icons = manifestIcons.map(({ src, sizes, type, purpose }) => ({ src, sizes, type, purpose }));
  // The same fixed titles as the phones' shortcuts, never a habit's name; each opens the app's
  // start with the shortcut's id, which the app hands to the same handler as on phones.
  const manifestShortcuts = shortcuts.map(({ type, title, url }) => ({
    name: title,
    url,
    icons: shortcutIconSizes.map((size) => ({ src: shortcutIconFile(type, size), sizes: `${size}x${size}`, type: 'image/png' })),
  }));
  writeFileSync(
    path.join(out, 'manifest.webmanifest'),
    JSON.stringify({ ...base, icons, shortcuts: manifestShortcuts }, null, 2) + '\n',
  );
  return base;
}

const headStart = '<!-- installable app -->';
const headEnd = '<!-- /installable app -->';

const scriptFolder = '_expo/static/js/web';

/**
 * The scripts the page does not load itself: every page but the start's, and the services
 * loaded at their first use (the database worker, which every start loads, aside), smallest
 * first.
 */
function laterScripts(html) {
  const dir = path.join(out, scriptFolder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') && !/^worker-/.test(f) && !html.includes(`/${scriptFolder}/${f}"`))
    .map((f) => ({ href: `/${scriptFolder}/${f}`, size: statSync(path.join(dir, f)).size }))
    .sort((a, b) => a.size - b.size || a.href.localeCompare(b.href))
    .map((s) => s.href);
}

/** Links the manifest and icons and registers the service worker; safe to run again on its own output. */
function writeIndexHtml(manifest) {
  const file = path.join(out, 'index.html');
  let html = readFileSync(file, 'utf8');
  const start = html.indexOf(headStart);
  if (start >= 0) html = html.slice(0, start) + html.slice(html.indexOf(headEnd) + headEnd.length);
  html = html.replace(/\n?\s*<meta name="description"[^>]*>/, '');
  // Names the build: the page as exported names every script by the hash of its content.
  const stamp = createHash('sha256').update(html).digest('hex').slice(0, 12);
  // A first visit has no service worker until its first screen is drawn and the worker has
  // stored every file, and a page opened offline before then could not open another page. So a
  // page no worker serves names these as prefetches: the browser fetches them in its idle time
  // beside the start (without running them) and keeps them in its cache, where a page's first
  // opening finds them offline, and the worker's install then takes them from there instead of
  // the network. A page the worker serves has them all in its store already.
  const prefetches = `<script>
      if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) {
        ${JSON.stringify(laterScripts(html))}.forEach(function (href) {
          var link = document.createElement('link');
          link.rel = 'prefetch';
          link.href = href;
          document.head.appendChild(link);
        });
      }
    </script>`;
  const tags = [
    headStart,
    `<meta name="description" content="${manifest.description}" />`,
    `<meta name="theme-color" content="${manifest.theme_color}" />`,
    `<meta name="tovrin-build" content="${stamp}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="icon" href="/favicon.ico" sizes="48x48" />',
    `<link rel="apple-touch-icon" href="/${appleTouchIcon.file}" />`,
    prefetches,
    // The service worker keeps every file for offline starts. A new version installs in the
    // background and takes over at the next start, once no page of the old one is open; the
    // first version takes the page that registered it at once. It is registered once the app
    // says its first screen is drawn (or a few seconds after the load at the latest), in an
    // idle moment, so storing the files does not slow the start; where the host sends no
    // isolation headers the app cannot start without it, so at once, and the first visit
    // reloads when the worker can add them.
    `<script>
      if ('serviceWorker' in navigator) {
        var register = function () {
          navigator.serviceWorker.register('/sw.js').then(function () {
            if (self.performance && performance.mark) performance.mark('tovrin:service-worker-registered');
          }, function () {});
        };
        if (self.crossOriginIsolated) {
          var registered = false;
          var registerOnce = function () {
            if (registered) return;
            registered = true;
            (self.requestIdleCallback || setTimeout)(register);
          };
          addEventListener('tovrin-first-screen', registerOnce);
          addEventListener('load', function () {
            setTimeout(registerOnce, 5000);
          });
        } else {
          register();
          navigator.serviceWorker.ready.then(function () {
            if (sessionStorage.getItem('tovrin-isolation-reload')) return;
            sessionStorage.setItem('tovrin-isolation-reload', '1');
            location.reload();
          });
        }
      }
    </script>`,
    headEnd,
  ].join('\n    ');
  html = html.replace('</head>', `    ${tags}\n  </head>`);
  writeFileSync(file, html);
}

const isolationHeaders = [
  'Cross-Origin-Opener-Policy: same-origin',
  'Cross-Origin-Embedder-Policy: require-corp',
  'Cross-Origin-Resource-Policy: same-origin',
];

function writeHeadersFile() {
  const immutable = 'Cache-Control: public, max-age=31536000, immutable';
  const lines = [
    '# Headers for hosts that read a _headers file. The service worker adds the isolation',
    '# headers itself after the first visit; hosts that send them make the first visit work too.',
    '/*',
    ...isolationHeaders.map((h) => `  ${h}`),
    ...['/index.html', '/sw.js', '/sw-isolation.js', '/manifest.webmanifest'].flatMap((p) => [p, '  Cache-Control: no-cache']),
    '/_expo/*',
    `  ${immutable}`,
    '/assets/*',
    `  ${immutable}`,
    '',
  ];
  writeFileSync(path.join(out, '_headers'), lines.join('\n'));
  // Any other path opens the app's one page, where the router reads it (hosts that read _redirects).
  writeFileSync(path.join(out, '_redirects'), '/*  /index.html  200\n');
}

async function writeServiceWorker() {
  copyFileSync(path.join(root, 'web/sw-isolation.js'), path.join(out, 'sw-isolation.js'));
  for (const f of readdirSync(out)) if (/^workbox-.*\.js$/.test(f)) rmSync(path.join(out, f));
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', 'sw-isolation.js', '_headers', '_redirects', 'metadata.json', '**/*.map'],
    swDest: path.join(out, 'sw.js'),
    importScripts: ['/sw-isolation.js'],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // Hashed names need no revision of their own.
    dontCacheBustURLsMatching: /^(_expo|assets)\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Any path of the app opens the one page; the router reads the path. A path naming a
    // file (it has an extension) is the file or nothing, as on the server.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/[^/]+\.[^/]+$/],
    cleanupOutdatedCaches: true,
    // The new version waits for the next start: a page never mixes files of two builds.
    skipWaiting: false,
    // A worker becomes active only once no page is left on the one before (it never skips
    // waiting), so the pages it claims are ones no worker served: a first visit, which then
    // takes every later file from the worker's store, offline too, without a reload.
    clientsClaim: true,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`);
}

/** Fails the build when an icon font slipped back in: icons are outlines in app-icon-glyphs.ts. */
function checkNoIconFont() {
  const fonts = filesUnder(out).filter((f) => /vector-icons/.test(f) && /\.(ttf|otf|woff2?)$/.test(f));
  if (fonts.length) {
    console.error(`The web build holds icon fonts (${fonts.map((f) => path.relative(out, f)).join(', ')}).`);
    console.error('Draw icons with AppIcon and the glyph table (npm run icons) instead of @expo/vector-icons.');
    process.exit(1);
  }
}

if (!argv.includes('--skip-export')) run('expo', ['export', '-p', 'web', '--output-dir', path.relative(root, out)]);
if (!existsSync(path.join(out, 'index.html'))) throw new Error(`${out} holds no exported web build`);
checkNoIconFont();
const shortcuts = await loadShortcuts();
await writeIcons(shortcuts);
const manifest = writeManifest(shortcuts);
writeIndexHtml(manifest);
writeHeadersFile();
await writeServiceWorker();
console.log(`web build ready in ${path.relative(root, out) || '.'}`);
