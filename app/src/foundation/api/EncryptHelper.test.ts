// @vitest-environment node
process.env.TZ = 'Asia/Shanghai';

import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, describe, expect, it } from 'vitest';
import { EncryptHelper, md5Hex, parsePublicKey, saltText } from './EncryptHelper';

/**
 * A 1024-bit modulus makes every block 128 bytes, which the size and text length limits further
 * down rely on.
 */
const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
/**
 * One public key is exported in both PEM forms, so either can be checked against the same private
 * key.
 */
const spki = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const pkcs1 = pair.publicKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const privatePem = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const privateKey = forge.pki.privateKeyFromPem(privatePem);

/**
 * Decrypts with forge, independently of the big integer arithmetic in encode. The result of
 * decrypt is a byte string, so it is decoded from UTF-8 before it is compared.
 */
function decrypt(b64: string): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));
}

describe('EncryptHelper.encode', () => {
  // The line end cases cover the parser's split on CR LF, CR and LF; a CR left in the body would
  // fail its Base64 check.
  it.each([
    ['SubjectPublicKeyInfo', spki],
    ['PKCS#1', pkcs1],
    ['SubjectPublicKeyInfo with CR LF', spki.replace(/\n/g, '\r\n')],
    ['PKCS#1 with CR line ends', pkcs1.replace(/\n/g, '\r')],
  ])('a Salt made with a %s key decrypts to the time text', async (_name, pem) => {
    const text = '2024-03-05 09:07:02.123';
    expect(decrypt(await EncryptHelper.encode(text, pem))).toBe(text);
  });

  it('two Salts of one text differ and both decrypt to it', async () => {
    const a = await EncryptHelper.encode('2024-03-05 09:07:02.123', spki);
    const b = await EncryptHelper.encode('2024-03-05 09:07:02.123', spki);
    // The random padding makes equal texts encrypt differently, so a Salt can be checked only by
    // decrypting it, not by comparing it with a fixed value.
    expect(a).not.toBe(b);
    // The output is one unbroken Base64 line: 128 bytes give 172 characters, the last of them "=".
    expect(a).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect([decrypt(a), decrypt(b)]).toEqual(['2024-03-05 09:07:02.123', '2024-03-05 09:07:02.123']);
  });

  it("every Salt under the server's key size decrypts, however small its number comes out", async () => {
    const big = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const pem = big.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const key = forge.pki.privateKeyFromPem(
      big.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    );
    const text = '2024-03-05 09:07:02.123';
    for (let i = 0; i < 40; i++) {
      const salt = await EncryptHelper.encode(text, pem);
      // The block must keep its full 256 bytes. encode pads the hex of the result to 512 digits;
      // without that, a small number would come out shorter than the modulus.
      expect(forge.util.decode64(salt)).toHaveLength(256);
      expect(key.decrypt(forge.util.decode64(salt), 'RSAES-PKCS1-V1_5')).toBe(text);
    }
    // At least one Salt in 256 has a number whose first byte is 0: made until one comes out (5,000
    // tries miss it with a chance of at most 3 in a billion).
    let leadingZero: string | null = null;
    for (let i = 0; i < 5000 && leadingZero === null; i++) {
      const salt = await EncryptHelper.encode(text, pem);
      const bytes = forge.util.decode64(salt);
      expect(bytes).toHaveLength(256);
      if (bytes.charCodeAt(0) === 0) leadingZero = salt;
    }
    // Shows that the loop ended on a find and did not just run out of tries, so the decryption
    // below really tests a block with a leading zero byte.
    expect(leadingZero).not.toBeNull();
    expect(key.decrypt(forge.util.decode64(leadingZero!), 'RSAES-PKCS1-V1_5')).toBe(text);
  });

  it('reads the same numbers from both key forms', () => {
    expect(parsePublicKey(pkcs1)).toEqual(parsePublicKey(spki));
    // DER stores this modulus in 129 bytes, with a zero in front because its top bit is set. The
    // parser leaves that byte out of the size, giving 128.
    expect(parsePublicKey(spki).bytes).toBe(128);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['a private key', privatePem],
    ['a PKCS#8 private key', pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()],
    ['without its marker line', spki.split('\n').slice(1).join('\n')],
    ['a marker with a broken body', '-----BEGIN PUBLIC KEY-----\nnot*base64\n-----END PUBLIC KEY-----\n'],
    ['a marker over a truncated body', spki.slice(0, 120) + '\n-----END PUBLIC KEY-----\n'],
  ])('rejects a key that is %s', async (_name, pem) => {
    // encode is async, so a thrown KeyError arrives as a rejection. The cases stop at different
    // stages: absent, null and empty before parsing, private keys and the missing marker at the
    // first line, the broken body at the Base64 check. The truncated body is still valid Base64,
    // 92 characters or 69 bytes, and fails only when the DER length runs past its end.
    await expect(EncryptHelper.encode('2024-03-05 09:07:02.123', pem)).rejects.toThrow();
  });

  it('rejects a text longer than one block', async () => {
    // PKCS#1 v1.5 padding takes at least 11 bytes, so a 128-byte block holds 117: that leaves 128
    // - 117 - 3 = 8 random bytes, the minimum.
    await expect(EncryptHelper.encode('x'.repeat(118), spki)).rejects.toThrow();
    await expect(EncryptHelper.encode('x'.repeat(117), spki)).resolves.toBeTruthy();
  });
});

describe('saltText', () => {
  afterEach(() => {
    // The zone is process-wide, so it is put back for the tests that follow.
    process.env.TZ = 'Asia/Shanghai';
  });

  it.each([
    [Date.UTC(2024, 2, 5, 1, 7, 2, 123), '2024-03-05 09:07:02.123'],
    // Midnight in China is still the day before in UTC.
    [Date.UTC(2023, 11, 31, 16, 0, 0, 0), '2024-01-01 00:00:00.000'],
    [Date.UTC(2021, 11, 31, 15, 59, 59, 5), '2021-12-31 23:59:59.005'],
    [Date.UTC(2024, 1, 28, 16, 30, 0, 40), '2024-02-29 00:30:00.040'],
  ])('writes %s in China Standard Time with three fraction digits and no zone', (ms, text) => {
    // Date.UTC counts months from 0, so month 2 is March, and 01:07 UTC plus eight hours reads
    // 09:07. The last case crosses midnight into a leap day.
    expect(saltText(new Date(ms))).toBe(text);
  });

  it.each(['Europe/Berlin', 'America/Los_Angeles', 'UTC', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
    'a phone set to %s writes the same text',
    (zone) => {
      process.env.TZ = zone;
      const summer = new Date(Date.UTC(2024, 6, 1, 22, 15, 0, 9));
      // Proves that the zone switch took effect: 22:15 UTC is hour 0 in Berlin, 15 in Los Angeles,
      // 3 in Kolkata and 12 in Kiritimati, while 6 is the hour in China.
      expect(summer.getHours()).not.toBe(6); // the phone's own clock reads another hour
      // A summer and a winter moment: a zone's daylight saving changes nothing either.
      expect(saltText(summer)).toBe('2024-07-02 06:15:00.009');
      expect(saltText(new Date(Date.UTC(2024, 0, 15, 3, 0, 0, 0)))).toBe('2024-01-15 11:00:00.000');
    },
  );
});

describe('md5Hex', () => {
  it.each([
    ['admin123', '0192023a7bbd73250516f069df18b500'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码', forge.md.md5.create().update('密码', 'utf8').digest().toHex()],
  ])('hashes %s', (text, hex) => {
    // The non-ASCII case pins the hash to the UTF-8 bytes of the text; its expected value comes
    // from forge's own UTF-8 update.
    expect(md5Hex(text)).toBe(hex);
  });
});
