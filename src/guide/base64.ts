// Short-guide titles arrive as Base64 of UTF-8 text, though some panels send plain text instead.

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The decoded text; the input itself when it is not valid Base64 ("" for none). */
export function decodeBase64Utf8(text: unknown): string {
  if (typeof text !== 'string') return '';
  const compact = text.replace(/\s+/g, '');
  if (!compact || compact.length % 4 === 1 || !BASE64.test(compact)) return text;
  let binary: string;
  try {
    binary = atob(compact);
  } catch {
    return text;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8').decode(bytes);
}
