/** What a cached picture must be: one of the formats the pages are published in, whole. */
const SIGNATURES: ReadonlyArray<{ kind: string; bytes: readonly number[]; at?: number }> = [
  { kind: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { kind: 'jpeg', bytes: [0xff, 0xd8, 0xff] },
  { kind: 'gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { kind: 'webp', bytes: [0x57, 0x45, 0x42, 0x50], at: 8 },
];

/** The image format named by the first bytes, or null (an HTML page, a JSON error, nothing). */
export function imageKind(bytes: Uint8Array): string | null {
  for (const s of SIGNATURES) {
    const at = s.at ?? 0;
    if (bytes.length < at + s.bytes.length) continue;
    if (
      s.kind === 'webp' &&
      !(bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46)
    )
      continue;
    if (s.bytes.every((b, i) => bytes[at + i] === b)) return s.kind;
  }
  return null;
}

/** Decodes the bytes as a picture; fails when they do not decode (a truncated file). */
export type ImageDecoder = (bytes: Uint8Array) => Promise<void>;

/** The engine's own decoder where there is one (browsers and the Android web view). */
export const engineImageDecoder: ImageDecoder | null =
  typeof createImageBitmap === 'function' && typeof Blob === 'function'
    ? async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
        bitmap.close();
      }
    : null;

/** Refuses bytes that are not a whole picture before anything keeps them. */
export async function checkImageBytes(bytes: Uint8Array, decode: ImageDecoder | null): Promise<void> {
  const kind = imageKind(bytes);
  if (!kind) throw new Error(`Not an image (${bytes.length} bytes)`);
  if (!decode) return;
  try {
    await decode(bytes);
  } catch (e) {
    throw new Error(`The ${kind} image does not decode (${bytes.length} bytes): ${String(e)}`);
  }
}
