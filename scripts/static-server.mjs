// Static server for the exported web build. Every response carries the
// cross-origin isolation headers that expo-sqlite's web worker needs; unknown
// paths fall back to index.html so deep links reach the router. Files under
// /_expo and /assets carry a hash of their content in their name and are kept
// by the browser for good; everything else is revalidated on each use.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** Hashed build output is immutable; pages, the manifest and the service worker are not. */
export function cacheControl(relativePath) {
  const first = relativePath.split(path.sep)[0];
  return first === '_expo' || first === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * `isolation: false` serves like a plain static host that sets no headers of its own;
 * `setRoot` switches the folder served, as a new deployment does.
 */
export function startStaticServer(root, { port = 0, host = '127.0.0.1', isolation = true } = {}) {
  let base = path.resolve(root);
  const server = createServer(async (req, res) => {
    if (isolation) {
      res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
      res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    }
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
      // Never serve anything outside the build folder.
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403).end('Forbidden');
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = path.join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info) {
        if (path.extname(url.pathname)) {
          res.writeHead(404).end('Not found');
          return;
        }
        file = path.join(base, 'index.html');
        info = await stat(file);
      }
      const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { ETag: etag, 'Cache-Control': cacheControl(path.relative(base, file)) }).end();
        return;
      }
      const body = await readFile(file);
      res.writeHead(200, {
        ETag: etag,
        'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': cacheControl(path.relative(base, file)),
      });
      res.end(body);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        setRoot: (dir) => {
          base = path.resolve(dir);
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 8081);
  startStaticServer(root, { port }).then(({ url }) => console.log(`Serving ${root} at ${url}`));
}
