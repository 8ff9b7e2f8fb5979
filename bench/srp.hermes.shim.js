// What the Hermes command line lacks and the React Native runtime provides: 'global' (for the
// reference client's Buffer), TextEncoder (UTF-8 only, as the hashes need) and crypto.
globalThis.global = globalThis;
if (typeof globalThis.TextEncoder === 'undefined') {
  globalThis.TextEncoder = class {
    encode(text) {
      const utf8 = unescape(encodeURIComponent(text));
      const out = new Uint8Array(utf8.length);
      for (let i = 0; i < utf8.length; i++) out[i] = utf8.charCodeAt(i);
      return out;
    }
  };
}
// The reference client's constructor draws a private value the bench replaces at once; Hermes's
// command line has no crypto, so a non-secure source serves for that draw only (bench, not app).
if (typeof globalThis.crypto === 'undefined') {
  globalThis.crypto = {
    getRandomValues(array) {
      for (let i = 0; i < array.length; i++) array[i] = Math.floor(Math.random() * 256);
      return array;
    },
  };
}
export {};
