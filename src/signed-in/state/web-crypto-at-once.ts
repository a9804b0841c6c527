// WebCrypto for the tests that wait for a phone to go quiet: the platform's works on another thread,
// which such a wait cannot see, so these answer at once, with the same algorithms and the same
// output (SHA-256; AES-GCM with its 16-byte tag after the cipher text).
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

const TAG_BYTES = 16;
const rawKeys = new WeakMap<object, Buffer>();

function bytesOf(data: BufferSource): Uint8Array {
  return ArrayBuffer.isView(data)
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : new Uint8Array(data);
}

function arrayBufferOf(bytes: Buffer): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

function rawKeyOf(key: CryptoKey): Buffer {
  const raw = rawKeys.get(key);
  if (!raw) throw new DOMException('Not a key made here', 'InvalidAccessError');
  return raw;
}

interface GcmParams {
  readonly iv: BufferSource;
  readonly additionalData?: BufferSource;
}

export async function digest(_algorithm: AlgorithmIdentifier, data: BufferSource): Promise<ArrayBuffer> {
  return arrayBufferOf(createHash('sha256').update(bytesOf(data)).digest());
}

export async function generateKey(): Promise<CryptoKey> {
  const key = { type: 'secret', extractable: false, algorithm: { name: 'AES-GCM', length: 256 } };
  rawKeys.set(key, randomBytes(32));
  return key as unknown as CryptoKey;
}

export async function encrypt(params: GcmParams, key: CryptoKey, data: BufferSource): Promise<ArrayBuffer> {
  const cipher = createCipheriv('aes-256-gcm', rawKeyOf(key), bytesOf(params.iv));
  if (params.additionalData) cipher.setAAD(bytesOf(params.additionalData));
  return arrayBufferOf(Buffer.concat([cipher.update(bytesOf(data)), cipher.final(), cipher.getAuthTag()]));
}

export async function decrypt(params: GcmParams, key: CryptoKey, data: BufferSource): Promise<ArrayBuffer> {
  const sealed = bytesOf(data);
  const decipher = createDecipheriv('aes-256-gcm', rawKeyOf(key), bytesOf(params.iv));
  if (params.additionalData) decipher.setAAD(bytesOf(params.additionalData));
  decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
  try {
    return arrayBufferOf(
      Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES)), decipher.final()]),
    );
  } catch {
    throw new DOMException('The data could not be opened', 'OperationError');
  }
}
