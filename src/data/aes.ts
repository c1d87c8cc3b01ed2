// AES-256-CBC in OpenSSL's salted form ("Salted__", 8-byte salt, ciphertext, as
// Base64), with the key and IV derived by EVP_BytesToKey over MD5, so that
// `openssl enc -aes-256-cbc -md md5 -a` reads and writes the same texts.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  // OpenSSL breaks its Base64 output into lines.
  const binary = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** EVP_BytesToKey with MD5 and one round: D_i = MD5(D_{i-1} || pass || salt). */
function deriveKeyAndIv(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const material: Uint8Array[] = [];
  let block = new Uint8Array(0);
  let length = 0;
  while (length < KEY_LENGTH + IV_LENGTH) {
    block = md5(concat(block, passphrase, salt));
    material.push(block);
    length += block.length;
  }
  const all = concat(...material);
  return { key: all.slice(0, KEY_LENGTH), iv: all.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH) };
}

function startsWithMagic(bytes: Uint8Array): boolean {
  return MAGIC.every((byte, i) => bytes[i] === byte);
}

export const Aes = {
  /** The UTF-8 text encrypted under the pass phrase, with a fresh salt each time. */
  encrypt(plain: string, passphrase: string): string {
    const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
    const { key, iv } = deriveKeyAndIv(new TextEncoder().encode(passphrase), salt);
    const cipher = cbc(key, iv).encrypt(new TextEncoder().encode(plain));
    return toBase64(concat(MAGIC, salt, cipher));
  },

  /**
   * The plain text, or null when the text is not in the salted form or does not
   * open under this pass phrase (bad padding or bytes that are not UTF-8).
   */
  decrypt(encrypted: string, passphrase: string): string | null {
    try {
      const bytes = fromBase64(encrypted);
      if (bytes.length < MAGIC.length + SALT_LENGTH + IV_LENGTH || !startsWithMagic(bytes)) return null;
      const salt = bytes.slice(MAGIC.length, MAGIC.length + SALT_LENGTH);
      const { key, iv } = deriveKeyAndIv(new TextEncoder().encode(passphrase), salt);
      const plain = cbc(key, iv).decrypt(bytes.slice(MAGIC.length + SALT_LENGTH));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  },
};
