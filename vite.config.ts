import { defineConfig } from 'vite';

export default defineConfig({
  root: 'web',
  publicDir: false,
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    // Scene data names components by class name, so minifying must keep the names.
    rolldownOptions: { output: { keepNames: true } },
  },
  define: {
    __BUILD_TARGET__: JSON.stringify(process.env.GAME_TARGET ?? 'android'),
  },
});
