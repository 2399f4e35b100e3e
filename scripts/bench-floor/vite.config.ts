import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { FLOOR_TEXTS } from './texts';

const dictionaryEntry = fileURLToPath(new URL('../../src/dictionary/index.ts', import.meta.url));

/**
 * The Tamil of the floor's texts, from the application's own dictionary, written into the
 * floor's script as one JSON table: the floor shows in Tamil what the application shows, and
 * parses its texts as the application does.
 */
function floorTamilTexts(): Plugin {
  return {
    name: 'floor-tamil-texts',
    async config(config) {
      const { module } = await runnerImport<typeof import('../../src/dictionary')>(
        dictionaryEntry,
        { root: config.root, logLevel: 'error' },
      );
      const pairs = FLOOR_TEXTS.map((key) => {
        const tamil = module.tamilDictionary.get(key);
        if (!tamil) throw new Error(`The dictionary has no Tamil for "${key}"`);
        return [key, tamil];
      });
      return { define: { __FLOOR_TAMIL__: JSON.stringify(JSON.stringify(pairs)) } };
    },
  };
}

// Built by the benchmark into the served copy of the build, beside the application.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/app/floor/',
  publicDir: false,
  plugins: [react(), floorTamilTexts()],
  build: { manifest: true },
});
