import { SyncFailure, SyncTransportError, type SyncTransport } from './sync-transport';

/** Where the sealed files go: a WebDAV folder and, when the server asks for one, a login. */
export interface SyncServerConfig {
  /** http(s) address of a WebDAV folder the device may write to. */
  readonly url: string;
  readonly username: string | null;
  readonly password: string | null;
}

type Fetch = typeof fetch;

/** The address with one trailing slash; a clear message when it is not a web address. */
export function normalizeServerUrl(text: string): string {
  const trimmed = text.trim();
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    throw new SyncTransportError(SyncFailure.badAddress, 'not a full web address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SyncTransportError(SyncFailure.badScheme, 'neither https:// nor http://');
  }
  if (parsed.username !== '' || parsed.password !== '') {
    throw new SyncTransportError(SyncFailure.loginInAddress, 'a login in the address');
  }
  parsed.search = '';
  parsed.hash = '';
  return parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`;
}

function basicAuth(username: string, password: string): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

const HREF = /<(?:[A-Za-z][\w.-]*:)?href>([^<]*)<\/(?:[A-Za-z][\w.-]*:)?href>/g;

/** The last path segments of the hrefs of a PROPFIND answer, the folder itself left out. */
export function fileNamesOfMultistatus(xml: string, folderPath: string): string[] {
  const names: string[] = [];
  for (const match of xml.matchAll(HREF)) {
    let path: string;
    try {
      path = new URL(match[1].replace(/&amp;/g, '&'), 'http://host').pathname;
      path = decodeURIComponent(path);
    } catch {
      continue;
    }
    const trimmed = path.replace(/\/+$/, '');
    if (trimmed === folderPath.replace(/\/+$/, '')) continue;
    const name = trimmed.slice(trimmed.lastIndexOf('/') + 1);
    if (name !== '') names.push(name);
  }
  return names;
}

/** How long one request may take before the round gives up on it. */
export const SYNC_REQUEST_TIMEOUT_MS = 30_000;
/** The largest file a read accepts: well above a snapshot of many years of habits. */
export const SYNC_MAX_FILE_BYTES = 64 * 1024 * 1024;

export interface WebDavOptions {
  readonly timeoutMs?: number;
  readonly maxFileBytes?: number;
}

/** The body of a response, refused once it passes `limit` bytes (by its stated length, or as it arrives). */
async function boundedBytes(response: Response, limit: number): Promise<Uint8Array> {
  const stated = Number(response.headers.get('Content-Length') ?? NaN);
  if (Number.isFinite(stated) && stated > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new SyncTransportError(SyncFailure.tooLarge, `file over ${limit} bytes`);
  }
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw new SyncTransportError(SyncFailure.tooLarge, `file over ${limit} bytes`);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new SyncTransportError(SyncFailure.tooLarge, `file over ${limit} bytes`);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Sealed files in one folder of a WebDAV server (a home cloud, or any server that speaks WebDAV). */
export class WebDavSyncTransport implements SyncTransport {
  private readonly folderUrl: string;
  private readonly headers: Record<string, string>;
  private readonly timeoutMs: number;
  private readonly maxFileBytes: number;

  constructor(
    config: SyncServerConfig,
    folder: string,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
    options: WebDavOptions = {},
  ) {
    this.folderUrl = `${normalizeServerUrl(config.url)}${encodeURIComponent(folder)}/`;
    this.headers = {};
    if (config.username !== null && config.username !== '') {
      this.headers.Authorization = basicAuth(config.username, config.password ?? '');
    }
    this.timeoutMs = options.timeoutMs ?? SYNC_REQUEST_TIMEOUT_MS;
    this.maxFileBytes = options.maxFileBytes ?? SYNC_MAX_FILE_BYTES;
  }

  /**
   * One request, given up after the timeout; `take` reads the answer within the same time,
   * so a server that stops halfway through a body cannot hold the round either.
   */
  private async request<T>(
    method: string,
    url: string,
    init: { headers?: Record<string, string>; body?: Uint8Array },
    take: (response: Response) => Promise<T>,
  ): Promise<T> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    try {
      const send = () =>
        this.fetchImpl(url, {
          method,
          headers: { ...this.headers, ...init.headers },
          body: init.body as BodyInit | undefined,
          cache: 'no-store',
          signal: abort.signal,
        });
      let response: Response;
      try {
        try {
          response = await send();
        } catch (error) {
          // Once more at once: a kept-alive connection the server closed while this thread was
          // busy fails the first try only. Every request here is safe to repeat (a repeated
          // PUT finds its file there and takes the next name).
          if (timedOut) throw error;
          response = await send();
        }
      } catch {
        if (timedOut) throw new SyncTransportError(SyncFailure.timeout, `${method} timed out`);
        throw new SyncTransportError(SyncFailure.offline, `${method} unreachable`);
      }
      if (response.status === 401 || response.status === 403) {
        await response.body?.cancel().catch(() => undefined);
        throw new SyncTransportError(SyncFailure.unauthorized, `${method} refused the login`, response.status);
      }
      try {
        return await take(response);
      } catch (error) {
        if (timedOut) throw new SyncTransportError(SyncFailure.timeout, `${method} timed out`);
        throw error;
      }
    } finally {
      clearTimeout(timer);
    }
  }

  private failure(method: string, response: Response): SyncTransportError {
    return new SyncTransportError(SyncFailure.server, `${method} answered ${response.status}`, response.status);
  }

  async list(): Promise<string[] | null> {
    return this.request('PROPFIND', this.folderUrl, { headers: { Depth: '1', 'Content-Type': 'application/xml' } }, async (response) => {
      if (response.status === 404) return null;
      if (response.status !== 207 && response.status !== 200) throw this.failure('PROPFIND', response);
      const xml = new TextDecoder().decode(await boundedBytes(response, this.maxFileBytes));
      return fileNamesOfMultistatus(xml, new URL(this.folderUrl).pathname);
    });
  }

  async createFolder(): Promise<void> {
    await this.request('MKCOL', this.folderUrl, {}, async (response) => {
      await response.body?.cancel().catch(() => undefined);
      // 405: the folder is already there.
      if (response.status === 201 || response.status === 405 || response.ok) return;
      if (response.status === 409) throw new SyncTransportError(SyncFailure.missing, 'MKCOL found no parent folder', 409);
      throw this.failure('MKCOL', response);
    });
  }

  async read(name: string): Promise<Uint8Array | null> {
    return this.request('GET', this.folderUrl + encodeURIComponent(name), {}, async (response) => {
      if (response.status === 404 || response.status === 410) {
        await response.body?.cancel().catch(() => undefined);
        return null;
      }
      if (!response.ok) throw this.failure('GET', response);
      return boundedBytes(response, this.maxFileBytes);
    });
  }

  async write(name: string, bytes: Uint8Array): Promise<boolean> {
    // Never over a file already there: two installs that share an id must not overwrite each other.
    const headers = { 'Content-Type': 'application/octet-stream', 'If-None-Match': '*' };
    return this.request('PUT', this.folderUrl + encodeURIComponent(name), { headers, body: bytes }, async (response) => {
      await response.body?.cancel().catch(() => undefined);
      if (response.status === 412) return false;
      if (!response.ok) throw this.failure('PUT', response);
      return true;
    });
  }

  async remove(name: string): Promise<void> {
    await this.request('DELETE', this.folderUrl + encodeURIComponent(name), {}, async (response) => {
      await response.body?.cancel().catch(() => undefined);
      if (response.ok || response.status === 404 || response.status === 410) return;
      throw this.failure('DELETE', response);
    });
  }
}
