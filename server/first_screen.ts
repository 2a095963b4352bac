// Build step: the app's first screen drawn to HTML into the built index.html (src/first_screen.tsx
// says how the page uses it). Runs before the compressed copies are written.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Window } from 'happy-dom';
import { createServer, type Plugin } from 'vite';

const ROOT = '<div id="root"></div>';

interface FirstScreenModule {
  firstScreenHtml(storage: Storage): Promise<string>;
  preloadScript(entry: string): string;
  loaderScript(entry: string): string;
}

/** The build's entry script, as the page's head carries it. */
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The page with `inPlace` where its entry script was, and the entry's address; the page
 * unchanged and null when it has no entry script.
 */
export function replaceEntry(
  page: string,
  inPlace: (entry: string) => string,
): { page: string; entry: string | null } {
  const entry = ENTRY_TAG.exec(page)?.[1] ?? null;
  if (entry === null) return { page, entry };
  return { page: page.replace(ENTRY_TAG, () => inPlace(entry)), entry };
}

/** Loads the app's source for the server, draws the first screens and puts them after the root. */
export async function writeFirstScreen(
  root: string,
  configFile: string | false,
  outDir: string,
): Promise<void> {
  const server = await createServer({
    root,
    configFile,
    logLevel: 'error',
    appType: 'custom',
    // No HMR socket: it would listen on its own port whatever the app's port is.
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    // The toolkit's modules import their styles: they go through the build's own transform.
    ssr: { noExternal: ['antd-mobile'] },
  });
  const global = globalThis as { localStorage?: Storage };
  const window = new Window();
  global.localStorage = window.localStorage as unknown as Storage;
  try {
    const { firstScreenHtml, preloadScript, loaderScript } = (await server.ssrLoadModule(
      '/src/first_screen.tsx',
    )) as FirstScreenModule;
    const html = await firstScreenHtml(global.localStorage);
    const file = resolve(outDir, 'index.html');
    // The page's own script runs the app's code, after the first screen.
    const { page, entry } = replaceEntry(
      readFileSync(file, 'utf8'),
      (entry) => `<script>${preloadScript(entry)}</script>`,
    );
    if (!page.includes(ROOT)) throw new Error(`no empty root in ${file}`);
    const loader = entry === null ? '' : `<script>${loaderScript(entry)}</script>`;
    writeFileSync(file, page.replace(ROOT, ROOT + html + loader));
  } finally {
    delete global.localStorage;
    await window.happyDOM.close();
    await server.close();
  }
}

export function firstScreen(): Plugin {
  let root = '';
  let outDir = 'dist';
  let configFile: string | false = false;
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      configFile = config.configFile ?? false;
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await writeFirstScreen(root, configFile, outDir);
      },
    },
  };
}
