// Files the app holds in memory by path: picked pictures and their compressed copies in a browser.
const files = new Map<string, Blob>();
let next = 1;

export const memFiles = {
  /** Stores a file in a folder of its own and returns its path, "mem/<n>/<name>". */
  add(name: string, blob: Blob): string {
    const safe = name.replace(/[/\\]/g, '_') || 'photo';
    const path = `mem/${next++}/${safe}`;
    files.set(path, blob);
    return path;
  },
  put(path: string, blob: Blob): void {
    files.set(path, blob);
  },
  get(path: string): Blob | undefined {
    return files.get(path);
  },
  delete(path: string): void {
    files.delete(path);
  },
};
