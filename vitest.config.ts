import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Dates are the operator's local dates; tests run in India unless a run asks for another zone.
process.env.TZ ??= 'Asia/Kolkata';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    globalSetup: ['server/test-global-setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: [...configDefaults.exclude, 'scripts/lint/fixture/**'],
    // Every mock starts each test with no calls and its original behaviour, whatever ran before.
    clearMocks: true,
    restoreMocks: true,
    testTimeout: 15000,
  },
});
