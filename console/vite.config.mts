import { defineConfig } from 'vite';

// The console is served by the back end at /console/, beside the app.
export default defineConfig({
  root: import.meta.dirname,
  base: '/console/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      // Material UI marks its modules "use client", which means nothing in a plain SPA.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  server: { proxy: { '/console/api': 'http://127.0.0.1:8080' } },
});
