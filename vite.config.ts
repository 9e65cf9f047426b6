/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { rpxToColumn } from './build/designUnits';

/** The three packages of the route table become three chunks; everything else is split by Vite as usual. */
export function packageChunk(id: string): string | undefined {
  const m = /\/src\/(pages|frontend\/pages|mine\/pages)\//.exec(id.replace(/\\/g, '/'));
  if (!m) return undefined;
  return m[1] === 'pages' ? 'pkg-main' : m[1] === 'frontend/pages' ? 'pkg-frontend' : 'pkg-mine';
}


/**
 * The entry page's chunk is loaded by a dynamic import after the boot code runs; naming it and its imports in
 * index.html lets the browser fetch them together with the boot code instead of one after another.
 */
function preloadEntryPage(entry: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const start = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(entry)));
        if (!start) return [];
        const seen = new Set<string>();
        const css = new Set<string>();
        const visit = (file: string) => {
          if (seen.has(file)) return;
          seen.add(file);
          const c = bundle[file];
          if (c?.type !== 'chunk') return;
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          c.imports.forEach(visit);
        };
        visit(start.fileName);
        const base = ctx.server ? '/' : '/h5/';
        const fresh = (f: string) => !html.includes(`"${base}${f}"`);
        return [
          ...[...seen].filter(fresh).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].filter(fresh).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  base: '/h5/',
  plugins: [
    vue(),
    // Vant components used in templates are imported on demand, with their styles.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    preloadEntryPage('src/pages/index/index.vue'),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToColumn()] } },
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2020',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // Only the page modules of a package join its chunk; what they import is split as usual, so the first
        // screen does not pull a whole package in.
        codeSplitting: {
          groups: [{ name: (id: string) => packageChunk(id) ?? null, debugName: 'packages', includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: { port: 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    testTimeout: 15000,
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
});
