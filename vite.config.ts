import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset paths, so the build can be served from the root of any origin.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
  },
});
