import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Built by the benchmark into the served copy of the build, beside the application.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/app/floor/',
  publicDir: false,
  plugins: [react()],
  build: { manifest: true },
});
