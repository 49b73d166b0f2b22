import { defineConfig } from 'vite';

export default defineConfig({
  root: 'web',
  publicDir: false,
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  define: {
    __BUILD_TARGET__: JSON.stringify(process.env.GAME_TARGET ?? 'android'),
  },
});
