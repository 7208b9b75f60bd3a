import { tanstackRouter } from '@tanstack/router-plugin/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The reference backend serves the build under /equipe/, on the same origin as the API.
export default defineConfig({
  base: '/equipe/',
  plugins: [tanstackRouter({ target: 'react', autoCodeSplitting: true }), react()],
  server: {
    // What the app, the console and the server share sits beside this package.
    fs: { allow: ['.', '../common'] },
    proxy: { '/api': process.env.CONSOLE_API_ORIGIN ?? 'http://127.0.0.1:8080' },
  },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 600 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    css: false,
    // A file's first test also pays for transforming the lazy screen it opens; on a busy
    // machine that alone went past the 5 s default, which is no longer than one findBy wait.
    testTimeout: 20_000,
  },
});
