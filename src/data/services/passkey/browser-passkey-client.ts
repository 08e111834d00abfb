import type {
  PasskeyAssertion,
  PasskeyClient,
  PasskeyCreateRequest,
  PasskeyGetRequest,
  PasskeyRegistration,
} from '../../../domain/services/passkey-client-contract';

const PROMPT_TIMEOUT_MS = 60_000;

const bytes = (buffer: ArrayBuffer | null | undefined): Uint8Array => new Uint8Array(buffer ?? new ArrayBuffer(0));

/** The browser's platform authenticator through `navigator.credentials`, for this page's origin. */
export function createBrowserPasskeyClient(): PasskeyClient {
  return {
    origin: location.origin,
    rpId: location.hostname,
    async isAvailable() {
      if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
      return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    },
    async create({ challenge, userId }: PasskeyCreateRequest): Promise<PasskeyRegistration> {
      const credential = (await navigator.credentials.create({
        publicKey: {
          rp: { id: location.hostname, name: 'Tovrin' },
          // A handle that names nobody; the name is what passkey managers list.
          user: { id: userId as BufferSource, name: 'Tovrin app lock', displayName: 'Tovrin app lock' },
          challenge: challenge as BufferSource,
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
            requireResidentKey: false,
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (credential === null) throw new DOMException('No credential was created', 'NotAllowedError');
      const response = credential.response as AuthenticatorAttestationResponse;
      return {
        credentialId: bytes(credential.rawId),
        clientDataJSON: bytes(response.clientDataJSON),
        authenticatorData: bytes(response.getAuthenticatorData?.()),
        publicKey: response.getPublicKey ? (response.getPublicKey() === null ? null : bytes(response.getPublicKey())) : null,
        publicKeyAlgorithm: response.getPublicKeyAlgorithm?.() ?? 0,
      };
    },
    async get({ challenge, credentialId }: PasskeyGetRequest): Promise<PasskeyAssertion> {
      const credential = (await navigator.credentials.get({
        publicKey: {
          rpId: location.hostname,
          challenge: challenge as BufferSource,
          allowCredentials: [{ type: 'public-key', id: credentialId as BufferSource, transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (credential === null) throw new DOMException('No credential was returned', 'NotAllowedError');
      const response = credential.response as AuthenticatorAssertionResponse;
      return {
        credentialId: bytes(credential.rawId),
        clientDataJSON: bytes(response.clientDataJSON),
        authenticatorData: bytes(response.authenticatorData),
        signature: bytes(response.signature),
      };
    },
  };
}
