// Expo's development server for the web build, behind a small proxy that adds the
// cross-origin isolation headers to every response (Expo's server leaves them off its
// HTML, and the SQLite worker needs an isolated page). Live reload keeps working: the
// proxy forwards websocket upgrades too.
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { missingCommandHelp } from './run-command.mjs';
import { retiringServiceWorker } from './retiring-service-worker.mjs';

const port = Number(process.env.PORT ?? 8081);
const expoPort = port + 1;
const host = '127.0.0.1';

const expo = spawn('expo', ['start', '--web', '--port', String(expoPort), '--host', 'localhost'], {
  stdio: ['inherit', 'inherit', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1', BROWSER: 'none' },
});
expo.on('exit', (code) => process.exit(code ?? 0));
expo.on('error', (error) => {
  process.stderr.write((error.code === 'ENOENT' ? missingCommandHelp('expo') : `expo: ${error.message}`) + '\n');
  process.exit(127);
});

const isolation = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
};

// The built app (npm start) may have left its service worker on this origin; the one
// served here instead retires it (see retiring-service-worker.mjs).
const proxy = http.createServer((req, res) => {
  if (req.url === '/sw.js') {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache', ...isolation });
    res.end(retiringServiceWorker);
    return;
  }
  const upstream = http.request(
    { host, port: expoPort, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...isolation });
      answer.pipe(res);
    },
  );
  upstream.on('error', (error) => {
    res.writeHead(502, { 'content-type': 'text/plain', ...isolation });
    res.end(`The development server is not answering yet (${error.message}); reload in a moment.`);
  });
  req.pipe(upstream);
});

proxy.on('upgrade', (req, socket, head) => {
  const upstream = net.connect(expoPort, host, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    upstream.write(lines.join('\r\n') + '\r\n\r\n');
    if (head.length) upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  const close = () => {
    socket.destroy();
    upstream.destroy();
  };
  upstream.on('error', close);
  socket.on('error', close);
});

proxy.listen(port, host, () => {
  console.log(`\nTovrin (development, live reload) at http://${host}:${port}\n`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    expo.kill(signal);
    proxy.close();
  });
}
