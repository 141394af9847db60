// Test support: the web view's global base64 encoder (RFC 4648 alphabet, with padding), in plain
// script so that it runs in the embedded engine too. Takes a byte array, returns its base64 text.
// biome-ignore lint/correctness/noUnusedVariables: a global for the scripts evaluated after this one
function b64encode(bytes) {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  const pieces = [];
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    pieces.push(alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63]);
  }
  if (bytes.length - whole === 1) {
    const one = bytes[whole] << 16;
    pieces.push(`${alphabet[one >> 18]}${alphabet[(one >> 12) & 63]}==`);
  } else if (bytes.length - whole === 2) {
    const two = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
    pieces.push(`${alphabet[two >> 18]}${alphabet[(two >> 12) & 63]}${alphabet[(two >> 6) & 63]}=`);
  }
  return pieces.join("");
}
