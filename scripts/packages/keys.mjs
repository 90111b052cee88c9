// The key that signs resource packages. It comes from a setting or a file
// outside the repository; without either, a development key pair is made on
// first use in the user's configuration folder. No key ever lives in git.

import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, relative, resolve, isAbsolute } from 'node:path';
import { fileURLToPath } from 'node:url';

const repository = resolve(fileURLToPath(new URL('../..', import.meta.url)));

function outsideRepository(path) {
  const full = resolve(path);
  const inside = relative(repository, full);
  if (inside === '' || (!inside.startsWith('..') && !isAbsolute(inside))) {
    throw new Error(`the signing key must live outside the repository, not in ${full}`);
  }
  return full;
}

/** Where the development key pair is kept: `VIMORO_KEY_DIR`, or the user's configuration folder. */
export function devKeyFile() {
  const dir = process.env.VIMORO_KEY_DIR || join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'vimoro');
  return join(outsideRepository(dir), 'package-signing-dev.pem');
}

function devKey() {
  const file = devKeyFile();
  if (!existsSync(file)) {
    mkdirSync(join(file, '..'), { recursive: true, mode: 0o700 });
    const { privateKey } = generateKeyPairSync('ed25519');
    writeFileSync(file, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600, flag: 'wx' });
    chmodSync(file, 0o600);
  }
  return createPrivateKey(readFileSync(file));
}

/**
 * The signing key: `VIMORO_PACKAGE_SIGNING_KEY` (a PEM text), else the PEM file
 * named by `VIMORO_PACKAGE_SIGNING_KEY_FILE`, else the development key.
 */
export function signingKey() {
  const pem = process.env.VIMORO_PACKAGE_SIGNING_KEY;
  const file = process.env.VIMORO_PACKAGE_SIGNING_KEY_FILE;
  const key = pem ? createPrivateKey(pem) : file ? createPrivateKey(readFileSync(outsideRepository(file))) : devKey();
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the package signing key must be an Ed25519 private key');
  return key;
}

/** The raw 32-byte public key in base64, as the client's build setting holds it. */
export function publicKeyOf(privateKey) {
  const spki = createPublicKey(privateKey).export({ format: 'der', type: 'spki' });
  return Buffer.from(spki.subarray(spki.length - 32)).toString('base64');
}

/** The key the client build trusts: `VITE_PACKAGE_PUBLIC_KEY`, else the public half of the signing key. */
export function trustedPublicKey() {
  return process.env.VITE_PACKAGE_PUBLIC_KEY || publicKeyOf(signingKey());
}

/** Ed25519 over the package's SHA-256 digest, in base64. */
export function signPackage(bytes, key = signingKey()) {
  return sign(null, createHash('sha256').update(bytes).digest(), key).toString('base64');
}
