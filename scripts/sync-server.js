// A WebDAV folder for Tovrin's sync, served by the npm package `webdav-server`.
// The app writes sealed files here and reads them back; the server never sees their content.
//
//   TOVRIN_SYNC_PASSWORD='long secret' node scripts/sync-server.js --folder ./sync-data --port 8080 \
//     --user me --origin https://tovrin.example.org
//
// Options (or the environment variables in brackets):
//   --folder   where the files are kept              [TOVRIN_SYNC_FOLDER]  default ./sync-data
//   --host     address to listen on                  [TOVRIN_SYNC_HOST]    default 127.0.0.1
//   --port     port to listen on (0: any free one)   [TOVRIN_SYNC_PORT]    default 8080
//   --user / --password  the login the app is given  [TOVRIN_SYNC_USER / TOVRIN_SYNC_PASSWORD]
//              (prefer the variable for the password: a command line is visible to other users)
//   --origin   the web app's origin allowed to call the server from a browser, or * for any
//              [TOVRIN_SYNC_ORIGIN]  default *
// Without a user and password anyone who can reach the port may write files: keep such a
// server on loopback or a private network. Put it behind HTTPS (a reverse proxy) on the internet.
const fs = require('node:fs');
const path = require('node:path');
const { v2: webdav } = require('webdav-server');

const METHODS = 'GET, PUT, PROPFIND, MKCOL, DELETE, OPTIONS';
const HEADERS = 'Authorization, Content-Type, Depth, If-None-Match';

/**
 * Starts the server; resolves with its address and a stop function.
 * @param {{ folder: string, host?: string, port?: number, username?: string | null, password?: string | null, origin?: string }} options
 */
function startSyncServer(options) {
  const folder = path.resolve(options.folder);
  fs.mkdirSync(folder, { recursive: true });
  const host = options.host ?? '127.0.0.1';
  const origin = options.origin ?? '*';
  const withLogin = Boolean(options.username) && Boolean(options.password);
  const settings = {
    hostname: host,
    port: options.port ?? 8080,
    rootFileSystem: new webdav.PhysicalFileSystem(folder),
    headers: {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': METHODS,
      'Access-Control-Allow-Headers': HEADERS,
      'Access-Control-Max-Age': '600',
      // The web build runs cross-origin isolated; its fetches need this to read the answers.
      'Cross-Origin-Resource-Policy': 'cross-origin',
      Vary: 'Origin',
    },
  };
  if (withLogin) {
    const users = new webdav.SimpleUserManager();
    const user = users.addUser(options.username, options.password, false);
    const privileges = new webdav.SimplePathPrivilegeManager();
    privileges.setRights(user, '/', ['all']);
    // The login is checked through the privileges (a caller without it has none) rather than
    // up front, so that a browser's preflight, which carries no login, can be answered.
    Object.assign(settings, {
      httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'Tovrin sync'),
      privilegeManager: privileges,
    });
  }
  const server = new webdav.WebDAVServer(settings);
  // A browser's CORS preflight carries no login; it must be answered before authentication.
  server.beforeRequest((ctx, next) => {
    if (ctx.request.method === 'OPTIONS') {
      ctx.setCode(204);
      ctx.exit();
      return;
    }
    // A new file only: the app names each file once, and two installs that share a device id
    // must not write over each other. webdav-server does not honour this header itself.
    const noneMatch = ctx.request.headers['if-none-match'];
    if (ctx.request.method === 'PUT' && noneMatch !== undefined && noneMatch.trim() === '*') {
      const target = path.join(folder, ...ctx.requested.path.paths);
      if (target.startsWith(folder + path.sep) && fs.existsSync(target)) {
        ctx.setCode(412);
        ctx.exit();
        return;
      }
    }
    next();
  });
  return new Promise((resolve, reject) => {
    server.start((http) => {
      http.once('error', reject);
      const address = http.address();
      resolve({
        url: `http://${host}:${address.port}/`,
        port: address.port,
        folder,
        stop: () => new Promise((done) => server.stop(() => done())),
      });
    });
  });
}

function option(args, name, envName, fallback) {
  const index = args.indexOf(`--${name}`);
  if (index >= 0 && index + 1 < args.length) return args[index + 1];
  return process.env[envName] ?? fallback;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  startSyncServer({
    folder: option(args, 'folder', 'TOVRIN_SYNC_FOLDER', './sync-data'),
    host: option(args, 'host', 'TOVRIN_SYNC_HOST', '127.0.0.1'),
    port: Number(option(args, 'port', 'TOVRIN_SYNC_PORT', '8080')),
    username: option(args, 'user', 'TOVRIN_SYNC_USER', null),
    password: option(args, 'password', 'TOVRIN_SYNC_PASSWORD', null),
    origin: option(args, 'origin', 'TOVRIN_SYNC_ORIGIN', '*'),
  }).then(
    (running) => console.log(`Tovrin sync folder ${running.folder} served at ${running.url}`),
    (error) => {
      console.error(`The sync server could not start: ${error.message}`);
      process.exit(1);
    },
  );
}

module.exports = { startSyncServer };
