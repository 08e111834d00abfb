/**
 * The browser's platform authenticator (WebAuthn) as the web app lock sees it: the calls of
 * `navigator.credentials` it makes, with the responses' bytes taken out. The browser build
 * uses `navigator.credentials`; tests a software authenticator.
 */

export interface PasskeyRegistration {
  readonly credentialId: Uint8Array;
  readonly clientDataJSON: Uint8Array;
  readonly authenticatorData: Uint8Array;
  /** The credential's public key as SubjectPublicKeyInfo, or null when the browser gives none. */
  readonly publicKey: Uint8Array | null;
  /** COSE algorithm number: -7 ES256, -257 RS256. */
  readonly publicKeyAlgorithm: number;
}

export interface PasskeyAssertion {
  readonly credentialId: Uint8Array;
  readonly clientDataJSON: Uint8Array;
  readonly authenticatorData: Uint8Array;
  readonly signature: Uint8Array;
}

export interface PasskeyCreateRequest {
  readonly challenge: Uint8Array;
  /** A random handle that names nobody. */
  readonly userId: Uint8Array;
}

export interface PasskeyGetRequest {
  readonly challenge: Uint8Array;
  readonly credentialId: Uint8Array;
}

/**
 * Each call rejects as the browser does: a `NotAllowedError` for a cancelled or timed-out
 * prompt and for a credential the authenticator does not hold (browsers do not tell these
 * apart), other `DOMException`s for everything else.
 */
export interface PasskeyClient {
  /** The page's origin, as the browser writes it into the client data. */
  readonly origin: string;
  /** The relying party: the page's host name. */
  readonly rpId: string;
  /** Whether a user-verifying platform authenticator is there. */
  isAvailable(): Promise<boolean>;
  create(request: PasskeyCreateRequest): Promise<PasskeyRegistration>;
  get(request: PasskeyGetRequest): Promise<PasskeyAssertion>;
}
