import forge from 'node-forge/lib/forge';
import 'node-forge/lib/util';
import 'node-forge/lib/md5';

/** Why a public key text could not be used. */
export class KeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeyError';
  }
}

const PKCS1_MARKER = '-----BEGIN RSA PUBLIC KEY-----';
const SPKI_MARKER = '-----BEGIN PUBLIC KEY-----';
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]; // 1.2.840.113549.1.1.1

interface RsaPublicKey {
  n: string; // modulus, hex
  e: string; // exponent, hex
  bytes: number; // modulus size in bytes
}

/** A small reader of DER: just the tags a public RSA key uses. */
class Der {
  private pos = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly end = bytes.length,
    start = 0,
  ) {
    this.pos = start;
  }

  get done(): boolean {
    return this.pos >= this.end;
  }

  /** Reads one element with the expected tag and returns a reader of its content. */
  read(tag: number): Der {
    if (this.pos + 2 > this.end) throw new KeyError('truncated key');
    if (this.bytes[this.pos] !== tag) throw new KeyError('unexpected element in key');
    let p = this.pos + 1;
    let len = this.bytes[p++];
    if (len & 0x80) {
      const count = len & 0x7f;
      if (count === 0 || count > 4 || p + count > this.end) throw new KeyError('bad length in key');
      len = 0;
      for (let i = 0; i < count; i++) len = len * 256 + this.bytes[p++];
    }
    if (p + len > this.end) throw new KeyError('truncated key');
    this.pos = p + len;
    return new Der(this.bytes, p + len, p);
  }

  rest(): Uint8Array {
    return this.bytes.subarray(this.pos, this.end);
  }
}

function toHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

function readPkcs1(der: Der): RsaPublicKey {
  const seq = der.read(0x30);
  const n = seq.read(0x02).rest();
  const e = seq.read(0x02).rest();
  if (n.length === 0 || e.length === 0 || (n[0] & 0x80) !== 0) throw new KeyError('bad RSA key numbers');
  let lead = 0;
  while (lead < n.length - 1 && n[lead] === 0) lead++;
  return { n: toHex(n), e: toHex(e), bytes: n.length - lead };
}

function readSpki(der: Der): RsaPublicKey {
  const seq = der.read(0x30);
  const alg = seq.read(0x30);
  const oid = alg.read(0x06).rest();
  if (oid.length !== RSA_ENCRYPTION_OID.length || oid.some((b, i) => b !== RSA_ENCRYPTION_OID[i])) {
    throw new KeyError('not an RSA key');
  }
  const bits = seq.read(0x03).rest();
  if (bits.length < 2 || bits[0] !== 0) throw new KeyError('bad key bit string');
  return readPkcs1(new Der(bits.subarray(1)));
}

function decodeBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0 || text.length === 0) {
    throw new KeyError('key body is not Base64');
  }
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Reads a PEM public key in PKCS#1 ("RSA PUBLIC KEY") or SubjectPublicKeyInfo ("PUBLIC KEY") form. */
export function parsePublicKey(pem: string): RsaPublicKey {
  const lines = pem.split(/\r\n|\r|\n/);
  const marker = lines[0]?.trim();
  if (marker !== PKCS1_MARKER && marker !== SPKI_MARKER) throw new KeyError('not a PEM public key');
  const body: string[] = [];
  for (let i = 1; i < lines.length && !lines[i].startsWith('-----'); i++) body.push(lines[i].trim());
  const der = new Der(decodeBase64(body.join('')));
  return marker === PKCS1_MARKER ? readPkcs1(der) : readSpki(der);
}

/** China Standard Time, UTC+8 all year: the server compares the Salt with its clock in that zone. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The Salt's time text: the moment in China Standard Time whatever zone the phone is set to,
 * zero-padded, three fraction digits, no zone ("2024-03-05 09:07:02.123"). The browser clock has
 * milliseconds only.
 */
export function saltText(now: Date = new Date()): string {
  // Shifted by the offset, the UTC fields read as the wall clock in China.
  const c = new Date(now.getTime() + CHINA_OFFSET_MS);
  return (
    `${pad(c.getUTCFullYear(), 4)}-${pad(c.getUTCMonth() + 1)}-${pad(c.getUTCDate())} ` +
    `${pad(c.getUTCHours())}:${pad(c.getUTCMinutes())}:${pad(c.getUTCSeconds())}.${pad(c.getUTCMilliseconds(), 3)}`
  );
}

/** MD5 of the UTF-8 bytes of the text, as lower-case hex (how passwords travel). */
export function md5Hex(text: string): string {
  const md = forge.md.md5.create();
  md.update(forge.util.encodeUtf8(text));
  return md.digest().toHex();
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** Padding bytes for RSAES-PKCS1-v1_5: random and none of them zero. */
function nonZeroRandom(length: number): Uint8Array {
  const out = new Uint8Array(length);
  crypto.getRandomValues(out);
  for (let i = 0; i < length; i++) {
    while (out[i] === 0) out[i] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  return out;
}

/**
 * Encrypts with RSAES-PKCS1-v1_5 under the PEM public key; rejects on an absent, empty or bad key.
 * Native big integers: a Salt costs a fraction of a millisecond, so a screen's calls do not hold
 * its rendering back.
 */
async function encode(text: string, pem: string | null | undefined): Promise<string> {
  if (!pem) throw new KeyError('no public key');
  const key = parsePublicKey(pem);
  const data = new TextEncoder().encode(text);
  const k = key.bytes;
  if (data.length > k - 11) throw new KeyError('text too long for the key');
  // EM = 0x00 || 0x02 || PS (non-zero random, at least 8 bytes) || 0x00 || M
  const em = new Uint8Array(k);
  em[1] = 0x02;
  em.set(nonZeroRandom(k - data.length - 3), 2);
  em.set(data, k - data.length);
  const c = modPow(BigInt('0x' + toHex(em)), BigInt('0x' + key.e), BigInt('0x' + key.n));
  return forge.util.encode64(forge.util.hexToBytes(c.toString(16).padStart(k * 2, '0')));
}

export const EncryptHelper = { encode, saltText, md5Hex };
