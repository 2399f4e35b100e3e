import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';

// The demo API serves the build under /app/; `npm run dev` proxies /api to it.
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

/**
 * Writes the self-heal check in place of its marker, ahead of every other script, and the
 * manifest link after the application's script and style sheet. Links are absolute under
 * the base so that they also hold on a deep link such as /app/customers/5.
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
      async handler(html) {
        script ??= buildSelfHealScript(base);
        if (!html.includes('<!-- self-heal -->'))
          throw new Error('index.html lost its self-heal marker');
        return {
          html: html.replace('<!-- self-heal -->', `<script>${await script}</script>`),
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

export default defineConfig({
  base: '/app/',
  plugins: [
    react(),
    tailwindcss(),
    pageShell(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      // The manifest is public/manifest.webmanifest, with exactly its own fields.
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*'],
        // Hashed names change with their content; every other file gets a content revision.
        dontCacheBustURLsMatching: /^assets\//,
        // No file of the build may be left out of the precache for its size.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    rollupOptions: {
      output: {
        // Only the entry may be called index-<hash>.js: the page shell's self-heal check looks for it.
        entryFileNames: 'assets/index-[hash].js',
        chunkFileNames: (chunk) =>
          chunk.name === 'index' ? 'assets/chunk-[hash].js' : 'assets/chunk-[name]-[hash].js',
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
