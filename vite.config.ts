/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { Plugin as PostcssPlugin } from 'postcss';
import { fileURLToPath } from 'node:url';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { rpxToColumn } from './build/designUnits.js';
import { iconSources, iconSubset } from './build/iconSubset.js';

/**
 * Font sources outside the app are dropped from `@font-face` rules: the kit's icon font comes inline, and its
 * fallback address on a foreign CDN would only leak the user's visit (and is refused by the page's policy).
 */
export function localFonts(): PostcssPlugin {
  const remote = /,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g;
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = decl.value.replace(remote, '').replace(/^\s*,\s*/, '').trim();
          if (kept) decl.value = kept;
          else decl.remove();
        });
      },
    },
  };
}

/** Whether a build is the app's own (the bench's minimal page is built with this configuration too). */
let appBuild = true;
function whichBuild(): Plugin {
  return {
    name: 'which-build',
    configResolved(config) {
      appBuild = resolve(config.root) === fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');
    },
  };
}

/** The three packages of the route table become three chunks; everything else is split by Vite as usual. */
export function packageChunk(id: string): string | undefined {
  const m = /\/src\/(pages|frontend\/pages|mine\/pages)\//.exec(id.replace(/\\/g, '/'));
  if (!m) return undefined;
  return m[1] === 'pages' ? 'pkg-main' : m[1] === 'frontend/pages' ? 'pkg-frontend' : 'pkg-mine';
}

const vantApi: Record<string, string> = {
  showDialog: 'dialog', closeDialog: 'dialog', showConfirmDialog: 'dialog', setDialogDefaultOptions: 'dialog', resetDialogDefaultOptions: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify', closeNotify: 'notify', setNotifyDefaultOptions: 'notify', resetNotifyDefaultOptions: 'notify',
  showToast: 'toast', closeToast: 'toast', showFailToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast',
  allowMultipleToast: 'toast', setToastDefaultOptions: 'toast', resetToastDefaultOptions: 'toast',
};
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
const vantRoot = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url));

/** The folder of Vant that exports a name (`Swipe` → `swipe`, `showToast` → `toast`), or null when unknown. */
export function vantFolder(name: string): string | null {
  const dir = vantApi[name] ?? kebab(name);
  return existsSync(join(vantRoot, dir, 'index.mjs')) ? dir : null;
}

/**
 * Imports from Vant's index name every module of the kit, so a chunk that holds the index would pull in what
 * other pages use. Each name is imported from its own folder instead.
 */
export function vantDeepImports(): Plugin {
  const barrel = /import\s*\{([^}]*)\}\s*from\s*(['"])vant(?:\/es)?\2;?/g;
  return {
    name: 'vant-deep-imports',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null;
      let changed = false;
      const out = code.replace(barrel, (whole, names: string) => {
        const specs = names.split(',').map((n) => n.trim()).filter(Boolean);
        const lines = specs.map((spec) => {
          const name = spec.split(/\s+as\s+/)[0];
          const dir = vantFolder(name);
          return dir ? `import { ${spec} } from 'vant/es/${dir}/index.mjs';` : `import { ${spec} } from 'vant/es';`;
        });
        changed = true;
        return lines.join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[]; dynamicImporters: readonly string[] } | null;
}

/** Platform code loaded on first use that keeps a file of its own: large, or needed by one action alone. */
const APART = /\/src\/platform\/(scanDecode|pdf|payment)\.ts$/;

/**
 * Everything that the boot code and the entry page import statically goes into one chunk, `app`, with one style
 * sheet: the first screen then needs one script and one style sheet instead of dozens of small ones.
 *
 * What the other pages import joins the chunk of the one package that uses it, or `pkg-shared` when several do; the
 * platform code loaded on first use (and what it imports) is `platform-kinds`. Preloading the packages is then a
 * handful of files, not a hundred small ones: on a phone's few connections to the server, a hundred files in flight
 * hold up the first screen's own requests for seconds.
 */
export function appChunks(roots: string[]): (id: string, ctx: ModuleGraph) => string | null {
  let first: Set<string> | null = null;
  const reach = (ctx: ModuleGraph) => {
    const seen = new Set<string>();
    const todo = [...roots];
    while (todo.length) {
      const id = todo.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  /** The packages (or `kinds`) whose code imports a module, directly or through other modules. */
  const users = new Map<string, Set<string>>();
  const usersOf = (id: string, ctx: ModuleGraph): Set<string> => {
    const known = users.get(id);
    if (known) return known;
    const found = new Set<string>();
    // Set before the walk: an import cycle meets this module again and adds nothing.
    users.set(id, found);
    const pkg = packageChunk(id);
    const info = ctx.getModuleInfo(id);
    const path = id.replace(/\\/g, '/');
    if (pkg) found.add(pkg);
    else if (APART.test(path)) return found;
    else if (info?.dynamicImporters.length && path.includes('/src/platform/')) found.add('kinds');
    else for (const by of info?.importers ?? []) for (const u of usersOf(by, ctx)) found.add(u);
    return found;
  };
  return (id, ctx) => {
    first ??= reach(ctx);
    if (first.has(id) || id.includes('rolldown/runtime')) return 'app';
    const by = usersOf(id, ctx);
    if (by.has('kinds')) return 'platform-kinds';
    if (by.size > 1) return 'pkg-shared';
    return by.size === 1 ? [...by][0] : null;
  };
}

/**
 * The code that opening a page runs (the app chunk, the package chunks and what they import) is marked for eager
 * compilation: the browser compiles it while the file streams in, in the background, instead of on the main thread
 * at the first tap on a page of another package. Code that only a dynamic import reaches (the scanner's decoder,
 * the PDF reader, the coordinate converter) is compiled as it runs.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // After the build's own rewrites, which put a line of their own at the top of a chunk: the hint counts only as
    // the first line of the file.
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const marked = new Set<string>();
        const mark = (file: string) => {
          const c = bundle[file];
          if (marked.has(file) || c?.type !== 'chunk') return;
          marked.add(file);
          c.imports.forEach(mark);
        };
        for (const c of chunks) if (c.name === 'app' || c.name.startsWith('pkg-')) mark(c.fileName);
        for (const file of marked) {
          const c = bundle[file] as OutputChunk;
          c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
        }
      },
    },
  };
}

const compressible = /\.(js|mjs|css|html|svg|json|txt|webmanifest|wasm)$/;

/** Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the build, for the server. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((f) => {
          const full = join(dir, f);
          return statSync(full).isDirectory() ? walk(full) : [full];
        });
      for (const file of walk(outDir)) {
        if (!compressible.test(file)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < 256) continue;
        const br = brotliCompressSync(bytes, {
          params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        });
        const gz = gzipSync(bytes, { level: 9 });
        if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
        if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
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

/**
 * The entry page's first requests, named in index.html so the browser asks for them together with the app's
 * code. A small start-up script (public/first-requests.js) takes their answers, asks for the first banner
 * image as soon as the answer names it, and hands the answers to the app's request kind.
 */
export function prefetchFirstRequests(paths: string[]): Plugin {
  let server = '';
  return {
    name: 'prefetch-first-requests',
    apply: 'build',
    configResolved(config) {
      server = String(config.env.VITE_BASE_URL ?? '').replace(/\/+$/, '');
      // The bench's minimal page makes no requests.
      if (!appBuild) paths = [];
    },
    transformIndexHtml: () => [
      ...paths.map((p) => ({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: server + p }, injectTo: 'head' as const })),
      ...(paths.length ? [{ tag: 'script', attrs: { async: true, src: '/h5/first-requests.js', 'data-first': paths.map((p) => server + p).join(' ') }, injectTo: 'head' as const }] : []),
    ],
  };
}

export default defineConfig({
  base: '/h5/',
  plugins: [
    whichBuild(),
    vue(),
    // Vant components used in templates are imported on demand, with their styles.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    vantDeepImports(),
    preloadEntryPage('src/pages/index/index.vue'),
    // The home tab's menus: GET, no token needed.
    prefetchFirstRequests(['/api/mvl.index/getIndexData', '/api/mvl.index/getCateList']),
    eagerCompile(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToColumn(), localFonts(), iconSubset(() => (appBuild ? iconSources(fileURLToPath(new URL('.', import.meta.url))) : null))] } },
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2020',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // The first screen's code, one chunk per package, one for what packages share, one for the platform's
        // code loaded on first use; the decoder, the PDF reader and the cashier keep files of their own.
        codeSplitting: {
          groups: [
            {
              name: appChunks([fileURLToPath(new URL('./src/main.ts', import.meta.url)), fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))]),
              debugName: 'packages',
              includeDependenciesRecursively: false,
            },
          ],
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
