import type { KeyObject } from 'node:crypto';

/** Where the development key pair is kept: `VIMORO_KEY_DIR`, or the user's configuration folder. */
export function devKeyFile(): string;
/** `VIMORO_PACKAGE_SIGNING_KEY` (PEM text), else the file `VIMORO_PACKAGE_SIGNING_KEY_FILE`, else the development key. */
export function signingKey(): KeyObject;
/** The raw 32-byte public key in base64. */
export function publicKeyOf(privateKey: KeyObject): string;
/** `VITE_PACKAGE_PUBLIC_KEY`, else the public half of the signing key. */
export function trustedPublicKey(): string;
/** Ed25519 over the SHA-256 digest of `bytes`, base64. */
export function signPackage(bytes: Uint8Array, key?: KeyObject): string;
