// Re-encodes a picture as JPEG at a given quality into a folder; answers the new file's path, or null
// when the picture cannot be read. The output is held in memory (`memFiles`).
import { print } from './log';
import { memFiles } from './mem_files';
import { isNativePlatform } from './native';

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export type PhotoCompressor = (
  path: string,
  outDir: string,
  options: CompressOptions,
) => Promise<string | null>;

/** The picked file's content: from memory in a browser, from the file system in the shells. */
async function readPicked(path: string): Promise<Blob | null> {
  const held = memFiles.get(path);
  if (held) return held;
  if (!isNativePlatform()) return null;
  const { Capacitor } = await import('@capacitor/core');
  const res = await fetch(Capacitor.convertFileSrc(path));
  return res.ok ? res.blob() : null;
}

async function reencode(blob: Blob, quality: number): Promise<Blob | null> {
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(bitmap, 0, 0);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  } finally {
    bitmap.close();
  }
}

/** "a/b/IMG_1.png" in "a/b" → "a/b/IMG_1_c.jpg". */
export function compressedPath(path: string, outDir: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const stem = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
  return `${outDir}/${stem || 'photo'}_c.jpg`;
}

const canvasCompressor: PhotoCompressor = async (path, outDir, { quality }) => {
  try {
    const picked = await readPicked(path);
    if (!picked) return null;
    const out = await reencode(picked, quality);
    if (!out) return null;
    const target = compressedPath(path, outDir);
    memFiles.put(target, out);
    return target;
  } catch (e) {
    print('photo compressor:', e instanceof Error ? e.message : String(e));
    return null;
  }
};

let current: PhotoCompressor = canvasCompressor;

export function compressPhoto(
  path: string,
  outDir: string,
  options: CompressOptions,
): Promise<string | null> {
  return current(path, outDir, options);
}

/** Puts another compressor in place (tests); none restores the canvas one. */
export function setPhotoCompressor(compressor?: PhotoCompressor): void {
  current = compressor ?? canvasCompressor;
}
