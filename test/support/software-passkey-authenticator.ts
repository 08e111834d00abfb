import type {
  PasskeyAssertion,
  PasskeyClient,
  PasskeyCreateRequest,
  PasskeyGetRequest,
  PasskeyRegistration,
} from '../../src/domain/services/passkey-client-contract';
import { toBase64Url } from '../../src/data/services/passkey/passkey-verification';

/** What a forged or faulty authenticator writes in place of the true values. */
export interface PasskeyForgery {
  readonly type?: string;
  readonly origin?: string;
  readonly challenge?: string;
  readonly rpId?: string;
  /** Flips a bit of the signature. */
  readonly badSignature?: boolean;
}

interface HeldCredential {
  readonly keys: CryptoKeyPair;
  counter: number;
}

const notAllowed = () => new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');

/** An ECDSA signature in the DER form authenticators write, from WebCrypto's r||s. */
export function rawToDerEcdsa(raw: Uint8Array): Uint8Array {
  const integer = (half: Uint8Array) => {
    let value = half;
    while (value.length > 1 && value[0] === 0) value = value.subarray(1);
    const padded = value[0] & 0x80 ? [0, ...value] : [...value];
    return [0x02, padded.length, ...padded];
  };
  const body = [...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32))];
  return new Uint8Array([0x30, body.length, ...body]);
}

/**
 * A platform authenticator in software, with real P-256 keys and WebCrypto signatures, for
 * the app lock's passkey service: it writes client and authenticator data as a browser does,
 * and can be told to cancel, to skip user verification, to lose its credentials or to forge.
 */
export class SoftwarePasskeyAuthenticator implements PasskeyClient {
  readonly origin = 'https://tovrin.example';
  readonly rpId = 'tovrin.example';
  /** What the availability check answers; a page can make it say anything. */
  available = true;
  /** The authenticator is there at all: without it every prompt fails as a browser's does. */
  present = true;
  userVerified = true;
  /** The next prompt is dismissed by the user. */
  cancelNext = false;
  forgery: PasskeyForgery = {};
  readonly prompts: string[] = [];
  private readonly held = new Map<string, HeldCredential>();

  async isAvailable(): Promise<boolean> {
    return this.available && this.present;
  }

  get credentialCount(): number {
    return this.held.size;
  }

  /** The user deletes every passkey of the authenticator. */
  forgetAll(): void {
    this.held.clear();
  }

  private clientData(type: string, challenge: Uint8Array): Uint8Array {
    return new TextEncoder().encode(
      JSON.stringify({
        type: this.forgery.type ?? type,
        challenge: this.forgery.challenge ?? toBase64Url(challenge),
        origin: this.forgery.origin ?? this.origin,
        crossOrigin: false,
      }),
    );
  }

  private async authenticatorData(counter: number): Promise<Uint8Array> {
    const rpIdHash = new Uint8Array(
      await crypto.subtle.digest('SHA-256', new TextEncoder().encode(this.forgery.rpId ?? this.rpId)),
    );
    const flags = 0x01 | (this.userVerified ? 0x04 : 0);
    return new Uint8Array([...rpIdHash, flags, 0, 0, (counter >> 8) & 255, counter & 255]);
  }

  private prompt(kind: string): void {
    this.prompts.push(kind);
    if (!this.present) throw notAllowed();
    if (this.cancelNext) {
      this.cancelNext = false;
      throw notAllowed();
    }
  }

  async create({ challenge }: PasskeyCreateRequest): Promise<PasskeyRegistration> {
    this.prompt('create');
    const keys = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair;
    const credentialId = crypto.getRandomValues(new Uint8Array(16));
    this.held.set(toBase64Url(credentialId), { keys, counter: 0 });
    return {
      credentialId,
      clientDataJSON: this.clientData('webauthn.create', challenge),
      authenticatorData: await this.authenticatorData(0),
      publicKey: new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey)),
      publicKeyAlgorithm: -7,
    };
  }

  async get({ challenge, credentialId }: PasskeyGetRequest): Promise<PasskeyAssertion> {
    this.prompt('get');
    const credential = this.held.get(toBase64Url(credentialId));
    // A browser says the same for a credential it does not hold as for a cancelled prompt.
    if (!credential) throw notAllowed();
    credential.counter += 1;
    const clientDataJSON = this.clientData('webauthn.get', challenge);
    const authenticatorData = await this.authenticatorData(credential.counter);
    const clientDataHash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON as BufferSource));
    const raw = new Uint8Array(
      await crypto.subtle.sign(
        { name: 'ECDSA', hash: 'SHA-256' },
        credential.keys.privateKey,
        new Uint8Array([...authenticatorData, ...clientDataHash]),
      ),
    );
    if (this.forgery.badSignature) raw[5] ^= 1;
    return { credentialId, clientDataJSON, authenticatorData, signature: rawToDerEcdsa(raw) };
  }
}
