// The rounds of the person's tag (PBKDF2-HMAC-SHA-256) per platform, each what costs at least
// 100 ms on a phone with the code that runs it there (`npm run bench -- tag` measures them).
// This module imports nothing, so that the bench, which runs on Node, reads the same figures.

/**
 * In a browser, Web Crypto (native code, off the page's main thread): about 0.1 s on one core of
 * a desktop, which no phone outruns; above the 600 000 that OWASP gives for PBKDF2-HMAC-SHA-256.
 */
export const WEB_CRYPTO_TAG_ITERATIONS = 1_000_000;

/**
 * In a page without Web Crypto (an address that is not a secure origin, as a phone opening the
 * development server over the local network), the same derivation in JavaScript, some tens of
 * times slower per round. Such an origin never has the other, so its tags are always made so.
 */
export const SCRIPT_TAG_ITERATIONS = 100_000;

/**
 * On Android, where Hermes interprets the same JavaScript without a JIT (expo-crypto has a
 * digest but no PBKDF2): about 0.3 s here in Node without its JIT, more on a phone.
 */
export const HERMES_TAG_ITERATIONS = 10_000;
