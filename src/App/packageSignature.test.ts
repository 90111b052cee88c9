import { describe, expect, it } from 'vitest';
import { signingKey, toBase64 } from '@/host/testing/packageSigning';
import { fromBase64, verifyPackage, type Subtle } from './packageSignature';

const key = await signingKey();
const other = await signingKey();
const bytes = new TextEncoder().encode('vimoro package 1.5.0');
const signature = await key.signPackage(bytes);
/**
 * Swaps in the URL-safe alphabet and drops the padding, giving the second base64 form that must be
 * accepted.
 */
const urlSafe = (text: string) => text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

// a browser whose WebCrypto knows SHA-256 but not Ed25519
const withoutEd25519: Subtle = {
  digest: (algorithm, data) => crypto.subtle.digest(algorithm, data),
  importKey: () => Promise.reject(new DOMException('Unrecognized name', 'NotSupportedError')),
  // Importing the key has already failed by then, so no key exists to verify with.
  verify: () => Promise.reject(new Error('unreachable')),
};

describe.each([
  ['WebCrypto', crypto.subtle as Subtle],
  ['the library', withoutEd25519],
])('package signatures through %s', (_label, subtle) => {
  it('accept the signature of the key over the digest, in either base64', async () => {
    expect(await verifyPackage(bytes, signature, key.publicKey, subtle)).toBe(true);
    expect(await verifyPackage(bytes, urlSafe(signature), urlSafe(key.publicKey), subtle)).toBe(true);
  });

  // Bad input must resolve to false, not throw. The second row shows that the signature has to
  // cover the digest: one made with the right key over the raw bytes is refused.
  it.each([
    ['one changed byte', async () => [Uint8Array.from(bytes, (b, i) => (i === 3 ? b ^ 1 : b)), signature, key.publicKey]],
    ['a signature over the bytes themselves', async () => [bytes, await key.signBytes(bytes), key.publicKey]],
    ['another key', async () => [bytes, signature, other.publicKey]],
    ['a short signature', async () => [bytes, toBase64(fromBase64(signature)!.subarray(1)), key.publicKey]],
    ['a key of zeros', async () => [bytes, signature, toBase64(new Uint8Array(32))]],
    ['no key', async () => [bytes, signature, '']],
  ] as [string, () => Promise<[Uint8Array, string, string]>][])('refuse %s', async (_case, arrange) => {
    const [data, sig, publicKey] = await arrange();
    expect(await verifyPackage(data, sig, publicKey, subtle)).toBe(false);
  });
});

describe('base64', () => {
  // Padding is optional, so "AQ==" and "AQ" both give one byte. In "-_8" the values 62, 63 and 60
  // join into the bits of 251 and 255.
  it.each([
    ['AQID', [1, 2, 3]],
    ['AQ==', [1]],
    ['AQ', [1]],
    ['-_8', [251, 255]],
  ])('reads %s', (text, expected) => {
    expect(Array.from(fromBase64(text)!)).toEqual(expected);
  });

  // A lone character carries 6 bits, less than a byte; the others have padding in the middle,
  // characters outside the alphabet, or too much padding.
  it.each(['A', 'AQ=ID', '****', 'AQ==='])('refuses %s', (text) => {
    expect(fromBase64(text)).toBeUndefined();
  });
});
