import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';

const root = import.meta.dirname;

// The start page loads the phone shell's script, which only the shell serves. The dev server would
// answer it with the start page itself; answer 404, as the stand-in does.
const noShellScript: Plugin = {
  name: 'no-shell-script',
  configureServer(server) {
    server.middlewares.use('/cordova.js', (_req, res) => {
      res.statusCode = 404;
      res.end();
    });
  },
};

// Three pages share one build: the terminal, the customer display and the print page.
export default defineConfig({
  plugins: [vue(), noShellScript],
  base: '/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    manifest: true,
    rollupOptions: {
      input: {
        main: resolve(root, 'index.html'),
        second_screen: resolve(root, 'second_screen.html'),
        template: resolve(root, 'template.html'),
      },
    },
  },
  server: {
    // The stand-in serves this origin's pages (CORS_ORIGINS); on another port it would refuse them,
    // so a busy port stops the dev server instead of moving it.
    port: 5173,
    strictPort: true,
    proxy: {
      '/api': 'http://127.0.0.1:8090',
      '/prints': 'http://127.0.0.1:8090',
      '/admin': 'http://127.0.0.1:8090',
    },
  },
});
