import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests: plain Node by default; view tests opt into jsdom with a file pragma.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'vite/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
  },
});
