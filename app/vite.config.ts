/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './precompress.ts';

// The server base address is a build-time setting. Empty means "same origin as the page",
// which is how `npm start` serves the app and the API together.
const serverTarget = process.env.DEV_SERVER_TARGET ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react(), precompress()],
  // Ionic's custom events only reach React under these conditions in jsdom.
  resolve: process.env.VITEST ? { conditions: ['browser', 'module', 'development|production'] } : {},
  server: {
    port: 5173,
    proxy: { '/appashx': { target: serverTarget, changeOrigin: false } },
  },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1200 },
  test: {
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    testTimeout: 20_000,
    passWithNoTests: true,
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    exclude: ['node_modules/**'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
  },
});
