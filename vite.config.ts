import { defineConfig } from 'vite';
import { precacheWorker } from './src/sw/precachePlugin.ts';

export default defineConfig({
  // Relative asset paths, so the build can be served from the root of any origin.
  base: './',
  plugins: [precacheWorker()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
  },
});
