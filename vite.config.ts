import { fileURLToPath } from 'node:url';
import {
  build,
  defineConfig,
  runnerImport,
  type IndexHtmlTransformContext,
  type LogLevel,
  type Plugin,
} from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';

// The server serves the build under /app/; `npm run dev` proxies /api to it.
const apiTarget = process.env.DEMO_API_URL ?? 'http://127.0.0.1:8787';

const selfHealEntry = fileURLToPath(
  new URL('./src/frame/offline/self-heal-inline.ts', import.meta.url),
);

/** The self-heal check as one classic script, small enough to sit inline in the page shell. */
async function buildSelfHealScript(base: string): Promise<string> {
  const output = await build({
    configFile: false,
    base,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      modulePreload: false,
      rollupOptions: { input: selfHealEntry, output: { format: 'iife' } },
    },
  });
  const chunk = [output]
    .flat()
    .flatMap((o) => ('output' in o ? o.output : []))
    .find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The self-heal script did not build');
  return chunk.code.trim().replace(/<\/script/gi, '<\\/script');
}

const DICTIONARY_MODULE = '/src/dictionary/index.ts';
const dictionaryEntry = fileURLToPath(new URL('.' + DICTIONARY_MODULE, import.meta.url));

/**
 * A device that will start in Tamil (the same test as the language provider's) starts fetching
 * the Tamil texts while the application script is still on its way, instead of after it, and
 * marks the page Tamil before the style sheet applies, so the first layout is already done with
 * the Tamil fonts rather than done in English and then again.
 */
function tamilPreloadScript(href: string): string {
  return (
    "(function(){try{var s=localStorage.getItem('mivora_lang');" +
    "if(s==='ta'||(s!=='en'&&(navigator.language||'').toLowerCase().indexOf('ta')===0)){" +
    "document.documentElement.lang='ta';" +
    "var l=document.createElement('link');l.rel='modulepreload';" +
    `l.href=${JSON.stringify(href)};document.head.appendChild(l)}}catch(e){}})()`
  );
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The pages a customer message opens, by the address's end, and the screen each draws. */
const PUBLIC_PAGES: ReadonlyArray<readonly [address: string, source: string]> = [
  ['/portal', '/src/portal/PortalLoginPage.tsx'],
  ['/pay', '/src/portal/PublicPayPage.tsx'],
];

/**
 * On the portal sign-in or the pay page, the page's own scripts are fetched beside the
 * application script rather than once it has run: the page draws from both, and a cheap phone
 * would otherwise wait for one fetch and evaluation after the other.
 */
function publicPagePreloadScript(pages: ReadonlyArray<readonly [string, string[]]>): string {
  const table = JSON.stringify(pages.map(([address, files]) => [`${address}/?$`, files]));
  return (
    `(function(){try{var t=${table},p=location.pathname;` +
    'for(var i=0;i<t.length;i++)if(new RegExp(t[i][0]).test(p)){' +
    "for(var j=0;j<t[i][1].length;j++){var l=document.createElement('link');" +
    "l.rel='modulepreload';l.href=t[i][1][j];document.head.appendChild(l)}break}}catch(e){}})()"
  );
}

/** Every chunk a chunk imports statically, itself included, less those in `loaded`. */
function staticChunks(bundle: Bundle, start: string, loaded: Set<string>): string[] {
  const found: string[] = [];
  const queue = [start];
  while (queue.length) {
    const file = queue.shift()!;
    if (loaded.has(file) || found.includes(file)) continue;
    const chunk = bundle[file];
    if (!chunk || chunk.type !== 'chunk') continue;
    found.push(file);
    queue.push(...chunk.imports);
  }
  return found;
}

/** The scripts each customer page loads beyond the application script, for its preload. */
function publicPageFiles(bundle: Bundle, base: string): [string, string[]][] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The build has no application entry');
  const loaded = new Set(staticChunks(bundle, entry.fileName, new Set()));
  return PUBLIC_PAGES.map(([address, source]) => {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(source));
    if (!chunk) throw new Error(`${source} is no longer a chunk of its own`);
    return [address, staticChunks(bundle, chunk.fileName, loaded).map((file) => base + file)];
  });
}

/**
 * The Tamil texts as the build ships them: one JSON table, merged here. A phone parses JSON
 * several times faster than it runs the same pairs written as code, and a device in Tamil waits
 * for these texts before its first drawing. Only the merged table leaves the build; the sections
 * stay the source for the tests and the development server.
 */
function tamilTextsAsJson(): Plugin {
  let root = process.cwd();
  return {
    name: 'mivora-tamil-texts',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async load(id) {
      if (!id.endsWith(DICTIONARY_MODULE)) return null;
      // Read through Vite's own module runner rather than imported by this file: the sections
      // are application source, written for the bundler, and the config stays loadable by Node.
      const { module } = await runnerImport<typeof import('./src/dictionary')>(dictionaryEntry, {
        root,
        logLevel: 'error',
      });
      const table = JSON.stringify(JSON.stringify([...module.tamilDictionary]));
      return `export const tamilDictionary = new Map(JSON.parse(${table}));\n`;
    },
  };
}

/**
 * Writes the self-heal check in place of its marker, ahead of every other script, then the
 * Tamil preload, and the manifest link after the application's script and style sheet. Links
 * are absolute under the base so that they also hold on a deep link such as /app/customers/5.
 */
function pageShell(): Plugin {
  let base = '/';
  let script: Promise<string> | undefined;
  return {
    name: 'mivora-page-shell',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        script ??= buildSelfHealScript(base);
        if (!html.includes('<!-- self-heal -->'))
          throw new Error('index.html lost its self-heal marker');
        let preload = '';
        if (ctx.bundle) {
          const dictionary = Object.values(ctx.bundle).find(
            (file) =>
              file.type === 'chunk' &&
              Object.keys(file.modules).some((id) => id.endsWith(DICTIONARY_MODULE)),
          );
          if (!dictionary) throw new Error('The Tamil texts are no longer a chunk of their own');
          preload =
            `<script>${tamilPreloadScript(base + dictionary.fileName)}</script>` +
            `<script>${publicPagePreloadScript(publicPageFiles(ctx.bundle, base))}</script>`;
        }
        return {
          html: html.replace('<!-- self-heal -->', `<script>${await script}</script>${preload}`),
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'manifest', href: `${base}manifest.webmanifest` },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

// The worker is a build of its own, which would otherwise talk at the default level whatever
// the main build was asked for (`npm start` asks for warnings only).
let workerLogLevel: LogLevel | undefined;

export default defineConfig({
  base: '/app/',
  plugins: [
    react(),
    tailwindcss(),
    pageShell(),
    tamilTextsAsJson(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      // The manifest is public/manifest.webmanifest, with exactly its own fields.
      manifest: false,
      injectManifest: {
        // The worker is registered as a classic script: built as one, it is one file without the
        // module build's deprecated single-file option.
        rollupFormat: 'iife',
        globPatterns: ['**/*'],
        // Hashed names change with their content; every other file gets a content revision.
        dontCacheBustURLsMatching: /^assets\//,
        // No file of the build may be left out of the precache for its size.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      integration: {
        configureOptions(config) {
          workerLogLevel = config.logLevel;
        },
        configureCustomSWViteBuild(options) {
          options.logLevel = workerLogLevel;
        },
      },
    }),
  ],
  build: {
    // The byte budgets of the sign-in screen are read from the module graph it records.
    manifest: true,
    // Every browser the application serves knows module preloads; the rest only lose the head start.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // Only the entry may be called index-<hash>.js: the page shell's self-heal check looks for it.
        entryFileNames: 'assets/index-[hash].js',
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.endsWith(DICTIONARY_MODULE)
            ? 'assets/chunk-dictionary-[hash].js'
            : chunk.name === 'index'
              ? 'assets/chunk-[hash].js'
              : 'assets/chunk-[name]-[hash].js',
        assetFileNames: (info) =>
          info.names?.some((n) => n.endsWith('.css')) &&
          info.names.some((n) => n.startsWith('index'))
            ? 'assets/index-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  server: {
    proxy: { '/api': apiTarget },
  },
});
