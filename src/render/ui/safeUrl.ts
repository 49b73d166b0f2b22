/**
 * An image address the page may load, or null. Addresses come from servers (avatars, promoted
 * games' icons); only web and in-page picture addresses pass, never script or other schemes.
 */
export function safeImageUrl(url: string, base: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  const clean = url.trim();
  if (/^data:/i.test(clean)) return /^data:image\/(png|jpeg|jpg|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i.test(clean) ? clean : null;
  let parsed: URL;
  try {
    parsed = new URL(clean, base);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' || parsed.protocol === 'blob:' ? parsed.href : null;
}
