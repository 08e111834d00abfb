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
    throw new SyncTransportError(SyncFailure.server, 'The server address must be a full web address, such as https://cloud.example.org/dav/.');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SyncTransportError(SyncFailure.server, 'The server address must start with https:// (or http:// on your own network).');
  }
  if (parsed.username !== '' || parsed.password !== '') {
    throw new SyncTransportError(SyncFailure.server, 'Enter the user name and password in their own fields, not in the address.');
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

/** Sealed files in one folder of a WebDAV server (a home cloud, or any server that speaks WebDAV). */
export class WebDavSyncTransport implements SyncTransport {
  private readonly folderUrl: string;
  private readonly headers: Record<string, string>;

  constructor(
    config: SyncServerConfig,
    folder: string,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {
    this.folderUrl = `${normalizeServerUrl(config.url)}${encodeURIComponent(folder)}/`;
    this.headers = {};
    if (config.username !== null && config.username !== '') {
      this.headers.Authorization = basicAuth(config.username, config.password ?? '');
    }
  }

  private async request(method: string, url: string, init: { headers?: Record<string, string>; body?: Uint8Array } = {}): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, {
        method,
        headers: { ...this.headers, ...init.headers },
        body: init.body as BodyInit | undefined,
        cache: 'no-store',
      });
    } catch {
      throw new SyncTransportError(SyncFailure.offline, 'The sync server cannot be reached. Changes wait on this device until it can.');
    }
    if (response.status === 401 || response.status === 403) {
      throw new SyncTransportError(SyncFailure.unauthorized, 'The sync server refused the user name or password.');
    }
    return response;
  }

  private failure(action: string, response: Response): SyncTransportError {
    return new SyncTransportError(SyncFailure.server, `The sync server could not ${action} (HTTP ${response.status}).`);
  }

  async list(): Promise<string[] | null> {
    const response = await this.request('PROPFIND', this.folderUrl, { headers: { Depth: '1', 'Content-Type': 'application/xml' } });
    if (response.status === 404) return null;
    if (response.status !== 207 && response.status !== 200) throw this.failure('list the sync folder', response);
    const xml = await response.text();
    return fileNamesOfMultistatus(xml, new URL(this.folderUrl).pathname);
  }

  async createFolder(): Promise<void> {
    const response = await this.request('MKCOL', this.folderUrl);
    // 405: the folder is already there.
    if (response.status === 201 || response.status === 405 || response.ok) return;
    if (response.status === 409) {
      throw new SyncTransportError(SyncFailure.missing, 'The folder in the server address does not exist on the server.');
    }
    throw this.failure('create the sync folder', response);
  }

  async read(name: string): Promise<Uint8Array> {
    const response = await this.request('GET', this.folderUrl + encodeURIComponent(name));
    if (!response.ok) throw this.failure(`read ${name}`, response);
    return new Uint8Array(await response.arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const response = await this.request('PUT', this.folderUrl + encodeURIComponent(name), {
      headers: { 'Content-Type': 'application/octet-stream' },
      body: bytes,
    });
    if (!response.ok) throw this.failure(`store ${name}`, response);
  }
}
