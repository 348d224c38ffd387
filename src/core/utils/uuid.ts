/**
 * Sixteen random bytes written as an RFC 4122 version 4 id: the version nibble set to 4 and the
 * variant bits to 10, as `crypto.randomUUID` makes them.
 */
export function uuidV4(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError('a version 4 id takes 16 bytes');
  const marked = Array.from(bytes, (byte, i) => {
    if (i === 6) return (byte & 0x0f) | 0x40;
    if (i === 8) return (byte & 0x3f) | 0x80;
    return byte;
  });
  const hex = marked.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
