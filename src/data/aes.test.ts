/*
 * Checks Aes against Node's own crypto in both directions, so that an error shared by encrypt and
 * decrypt cannot hide in a round trip. The helpers rebuild the salted form independently, and each
 * side's output is fed to the other. The remaining cases cover the salt, a wrong pass phrase and
 * malformed input.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Aes } from './aes.ts';

// OpenSSL's own key derivation, written out with Node's MD5.
function evpBytesToKey(pass: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  let material = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  // MD5 gives 16 bytes a round, so three rounds fill the 48: two for the key, one for the IV.
  while (material.length < 48) {
    block = createHash('md5').update(Buffer.concat([block, Buffer.from(pass, 'utf8'), salt])).digest();
    material = Buffer.concat([material, block]);
  }
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) };
}

function nodeEncrypt(plain: string, pass: string): string {
  const salt = randomBytes(8);
  const { key, iv } = evpBytesToKey(pass, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  // As `openssl enc -a` writes it: lines of 64 characters.
  const b64 = Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
  return b64.replace(/(.{64})/g, '$1\n') + '\n';
}

function nodeDecrypt(text: string, pass: string): string {
  const bytes = Buffer.from(text, 'base64');
  expect(bytes.subarray(0, 8).toString('latin1')).toBe('Salted__');
  const { key, iv } = evpBytesToKey(pass, bytes.subarray(8, 16));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

const PASS = '0RAW4XTR0RHRNYJHC';
/**
 * Sixteen characters fill a block exactly, which adds a whole block of padding; the 200 characters
 * of the last text make Base64 of several lines.
 */
const TEXTS = ['', 'demo1234', 'ana@pavolin.test::contraseña ñ €', 'x'.repeat(16), 'long '.repeat(40)];

describe('Aes in the OpenSSL salted form', () => {
  it.each(TEXTS)('Node reads what we write: %j', (plain) => {
    const ours = Aes.encrypt(plain, PASS);
    expect(ours).toMatch(/^U2FsdGVkX1/); // Base64 of "Salted__"
    expect(nodeDecrypt(ours, PASS)).toBe(plain);
  });

  it.each(TEXTS)('we read what Node writes, line breaks included: %j', (plain) => {
    expect(Aes.decrypt(nodeEncrypt(plain, PASS), PASS)).toBe(plain);
  });

  it('uses a fresh salt at every encryption', () => {
    const a = Aes.encrypt('demo1234', PASS);
    const b = Aes.encrypt('demo1234', PASS);
    expect(a).not.toBe(b);
    expect(Buffer.from(a, 'base64').subarray(8, 16).equals(Buffer.from(b, 'base64').subarray(8, 16))).toBe(false);
  });

  it('gives no match under another pass phrase, never a crash', () => {
    // A wrong key can by chance leave valid padding, about once in 256 tries, so the result may be
    // something other than null; fresh salts vary the fifty tries.
    for (let i = 0; i < 50; i++) {
      const encrypted = Aes.encrypt('demo1234', PASS);
      expect(Aes.decrypt(encrypted, 'another phrase')).not.toBe('demo1234');
    }
  });

  // The second text is 32 bytes long, enough to pass the length check, and fails on the header
  // alone; the third has 12.
  it.each([
    ['not Base64', '%%%'],
    ['no salt header', Buffer.from('plain text that is long enough!!').toString('base64')],
    ['too short', Buffer.from('Salted__1234').toString('base64')],
    ['empty', ''],
  ])('answers null for a text that is not in the form: %s', (_name, text) => {
    expect(Aes.decrypt(text, PASS)).toBeNull();
  });
});
