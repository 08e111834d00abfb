import { createCipheriv, createDecipheriv, createHash, pbkdf2Sync, randomBytes } from 'node:crypto';

// A second, independent reading of the encrypted backup format, written directly with
// Node's crypto module and Buffer's Base64: what another implementation would do.

const keys = new Map<string, Buffer>();

function key(passphrase: string, salt: Buffer): Buffer {
  const id = `${passphrase}\u0000${salt.toString('hex')}`;
  let derived = keys.get(id);
  if (derived === undefined) {
    derived = pbkdf2Sync(Buffer.from(passphrase, 'utf8'), salt, 100000, 32, 'sha256');
    keys.set(id, derived);
  }
  return derived;
}

export interface ReferenceEnvelopeOptions {
  readonly salt?: Buffer;
  readonly iv?: Buffer;
}

/** The envelope object around `clear`, encrypted under `passphrase`. */
export function referenceEnvelope(clear: Buffer, passphrase: string, options: ReferenceEnvelopeOptions = {}) {
  const salt = options.salt ?? randomBytes(16);
  const iv = options.iv ?? randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key(passphrase, salt), iv);
  const ciphertext = Buffer.concat([cipher.update(clear), cipher.final()]);
  return {
    format: 'TOVRIN_BACKUP',
    version: 1,
    cipher: 'AES-256-GCM',
    kdf: { algorithm: 'PBKDF2-HMAC-SHA256', iterations: 100000, salt: salt.toString('base64') },
    iv: iv.toString('base64'),
    tag: cipher.getAuthTag().toString('base64'),
    ciphertext: ciphertext.toString('base64'),
    checksum: createHash('sha256').update(ciphertext).digest('hex'),
  };
}

/** The backup file text: the envelope indented by two spaces. */
export function referenceBackupText(clear: Buffer | string, passphrase: string, options: ReferenceEnvelopeOptions = {}): string {
  const bytes = typeof clear === 'string' ? Buffer.from(clear, 'utf8') : clear;
  return JSON.stringify(referenceEnvelope(bytes, passphrase, options), null, 2);
}

/** The clear bytes of a backup file; throws when the checksum or the tag does not match. */
export function referenceDecrypt(fileText: string, passphrase: string): Buffer {
  const envelope = JSON.parse(fileText);
  const ciphertext = Buffer.from(envelope.ciphertext, 'base64');
  if (createHash('sha256').update(ciphertext).digest('hex') !== envelope.checksum) throw new Error('checksum mismatch');
  const decipher = createDecipheriv('aes-256-gcm', key(passphrase, Buffer.from(envelope.kdf.salt, 'base64')), Buffer.from(envelope.iv, 'base64'));
  decipher.setAuthTag(Buffer.from(envelope.tag, 'base64'));
  return Buffer.concat([decipher.update(ciphertext), decipher.final()]);
}
