// Ed25519 signing for tests, through WebCrypto: keys and signatures in base64.

export const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

export interface SigningKey {
  /** raw public key, base64 */
  publicKey: string;
  /** signs raw bytes, base64 */
  signBytes(bytes: Uint8Array): Promise<string>;
  /** signs the SHA-256 digest of `bytes`, the way packages are signed */
  signPackage(bytes: Uint8Array): Promise<string>;
}

export async function signingKey(): Promise<SigningKey> {
  const pair = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  const signBytes = async (bytes: Uint8Array) =>
    toBase64(new Uint8Array(await crypto.subtle.sign({ name: 'Ed25519' }, pair.privateKey, bytes as BufferSource)));
  return {
    publicKey: toBase64(new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey))),
    signBytes,
    signPackage: async (bytes) => signBytes(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource))),
  };
}
