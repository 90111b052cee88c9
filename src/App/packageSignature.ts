// A resource package is trusted only with an Ed25519 signature over its
// SHA-256 digest, made by the key whose public half this build carries.

const PUBLIC_KEY_BYTES = 32;
const SIGNATURE_BYTES = 64;

/** Standard or URL-safe base64 to bytes; undefined for anything else. */
export function fromBase64(text: string): Uint8Array | undefined {
  const plain = text.trim().replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(plain) || plain.replace(/=+$/, '').length % 4 === 1) return undefined;
  try {
    return Uint8Array.from(atob(plain.padEnd(Math.ceil(plain.length / 4) * 4, '=')), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** The subset of WebCrypto used here, so tests can take the library path. */
export type Subtle = Pick<SubtleCrypto, 'digest' | 'importKey' | 'verify'>;

async function webCryptoVerify(subtle: Subtle, key: Uint8Array, signature: Uint8Array, digest: Uint8Array): Promise<boolean | undefined> {
  let publicKey: CryptoKey;
  try {
    publicKey = await subtle.importKey('raw', key as BufferSource, { name: 'Ed25519' }, false, ['verify']);
  } catch {
    // no Ed25519 in this browser's WebCrypto (or a key it rejects): the library decides
    return undefined;
  }
  try {
    return await subtle.verify({ name: 'Ed25519' }, publicKey, signature as BufferSource, digest as BufferSource);
  } catch {
    return false;
  }
}

async function libraryVerify(key: Uint8Array, signature: Uint8Array, digest: Uint8Array): Promise<boolean> {
  try {
    // loaded only where WebCrypto lacks Ed25519
    const ed = await import('@noble/ed25519');
    return await ed.verifyAsync(signature, digest, key);
  } catch {
    return false;
  }
}

/**
 * True when `signature` (base64) is a valid Ed25519 signature, by `publicKey`
 * (base64, raw), of the SHA-256 digest of `bytes`. Never throws.
 */
export async function verifyPackage(
  bytes: Uint8Array,
  signature: string,
  publicKey: string,
  subtle: Subtle = globalThis.crypto.subtle,
): Promise<boolean> {
  const key = fromBase64(publicKey);
  const sig = fromBase64(signature);
  if (key?.length !== PUBLIC_KEY_BYTES || sig?.length !== SIGNATURE_BYTES) return false;
  let digest: Uint8Array;
  try {
    digest = new Uint8Array(await subtle.digest('SHA-256', bytes as BufferSource));
  } catch {
    return false;
  }
  return (await webCryptoVerify(subtle, key, sig, digest)) ?? libraryVerify(key, sig, digest);
}
