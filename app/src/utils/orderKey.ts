/** URL-safe letters, 64 of them: each character of a key carries six random bits. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const LENGTH = 32;

/**
 * A new key for one confirmed order, from the platform's random source where
 * it has one. The key only has to be unlikely to meet another: the server
 * ties it to the account that first sent it.
 */
export function newOrderKey(): string {
  const bytes = new Uint8Array(LENGTH);
  const random = (globalThis as { crypto?: { getRandomValues?: (bytes: Uint8Array) => unknown } })
    .crypto;
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < LENGTH; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => ALPHABET.charAt(byte % ALPHABET.length)).join('');
}
