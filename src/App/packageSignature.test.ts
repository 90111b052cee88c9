import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fromBase64, verifyPackage, type Subtle } from './packageSignature';

const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const rawKey = Buffer.from(publicKey.export({ format: 'der', type: 'spki' }).subarray(-32));
const bytes = new TextEncoder().encode('vimoro package 1.5.0');
const signature = sign(null, createHash('sha256').update(bytes).digest(), privateKey);

const b64 = (data: Uint8Array) => Buffer.from(data).toString('base64');
const urlSafe = (data: Uint8Array) => Buffer.from(data).toString('base64url');

// a browser whose WebCrypto knows SHA-256 but not Ed25519
const withoutEd25519: Subtle = {
  digest: (algorithm, data) => crypto.subtle.digest(algorithm, data),
  importKey: () => Promise.reject(new DOMException('Unrecognized name', 'NotSupportedError')),
  verify: () => Promise.reject(new Error('unreachable')),
};

describe.each([
  ['WebCrypto', crypto.subtle as Subtle],
  ['the library', withoutEd25519],
])('package signatures through %s', (_label, subtle) => {
  it('accept the signature of the key over the digest, in either base64', async () => {
    expect(await verifyPackage(bytes, b64(signature), b64(rawKey), subtle)).toBe(true);
    expect(await verifyPackage(bytes, urlSafe(signature), urlSafe(rawKey), subtle)).toBe(true);
  });

  it.each([
    ['one changed byte', () => [Uint8Array.from(bytes, (b, i) => (i === 3 ? b ^ 1 : b)), b64(signature), b64(rawKey)]],
    ['a signature over the bytes themselves', () => [bytes, b64(sign(null, bytes, privateKey)), b64(rawKey)]],
    ['another key', () => [bytes, b64(signature), b64(Buffer.from(generateKeyPairSync('ed25519').publicKey.export({ format: 'der', type: 'spki' }).subarray(-32)))]],
    ['a short signature', () => [bytes, b64(signature.subarray(1)), b64(rawKey)]],
    ['a key of zeros', () => [bytes, b64(signature), b64(new Uint8Array(32))]],
    ['no key', () => [bytes, b64(signature), '']],
  ] as [string, () => [Uint8Array, string, string]][])('refuse %s', async (_case, arrange) => {
    const [data, sig, key] = arrange();
    expect(await verifyPackage(data, sig, key, subtle)).toBe(false);
  });
});

describe('base64', () => {
  it.each([
    ['AQID', [1, 2, 3]],
    ['AQ==', [1]],
    ['AQ', [1]],
    ['-_8', [251, 255]],
  ])('reads %s', (text, expected) => {
    expect(Array.from(fromBase64(text)!)).toEqual(expected);
  });

  it.each(['A', 'AQ=ID', '****', 'AQ==='])('refuses %s', (text) => {
    expect(fromBase64(text)).toBeUndefined();
  });
});
