import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Preloads every font face the built page holds, from the document's head: the fonts then
 * arrive with the page's script instead of after the first layout, and the first frame is
 * drawn in the app's own face.
 */
function preloadFonts(): Plugin {
  return {
    name: 'quorvelle-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((file) => file.endsWith('.woff2')).sort();
        return fonts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  root: 'src/ui',
  base: './',
  plugins: [react(), preloadFonts()],
  build: { outDir: '../../dist/ui', emptyOutDir: true },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
