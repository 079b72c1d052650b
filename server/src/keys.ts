/*
 * Keeps an RSA key pair as two PEM files in a data directory, generating both when the private one
 * is absent, then reads them back from disk either way.
 */
import { createPrivateKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface ServerKeys {
  privateKey: KeyObject;
  publicPem: string;
  /** Modulus length in bytes. */
  size: number;
}

/** The RSA pair of this data directory, made on first start (2048 bits). */
export function loadOrCreateKeys(dataDir: string): ServerKeys {
  const privFile = path.join(dataDir, 'rsa-private.pem');
  const pubFile = path.join(dataDir, 'rsa-public.pem');
  // Only the private file is tested, so the two must be moved or deleted together: with the public
  // one gone, the read below throws.
  if (!fs.existsSync(privFile)) {
    fs.mkdirSync(dataDir, { recursive: true });
    const { privateKey, publicKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicExponent: 0x10001,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    fs.writeFileSync(privFile, privateKey, { mode: 0o600 });
    fs.writeFileSync(pubFile, publicKey);
  }
  const privateKey = createPrivateKey(fs.readFileSync(privFile, 'utf8'));
  const publicPem = fs.readFileSync(pubFile, 'utf8');
  // A 2048-bit modulus gives 256 bytes; rounding up keeps a bit count that is not a multiple of 8
  // whole, as 2047 also gives 256.
  const bits = privateKey.asymmetricKeyDetails?.modulusLength ?? 2048;
  return { privateKey, publicPem, size: Math.ceil(bits / 8) };
}
