/**
 * The SHA-256 digest of a text, as 64 lowercase hex digits. The browser's and Node's own digest is
 * used where there is one; the phone's JavaScript engine has none, and gets expo-crypto's, loaded
 * only there, so that Node tooling that reads the platform's face needs no React Native.
 */
export async function sha256Hex(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    const { CryptoDigestAlgorithm, digestStringAsync } = await import('expo-crypto');
    return digestStringAsync(CryptoDigestAlgorithm.SHA256, text);
  }
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
