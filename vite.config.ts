import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/** The renderer's chunk: one large library of which the first screen calls only a small part. */
const rendererChunk = 'react';

/**
 * Marks the first screen's chunks (each entry and what it imports statically), all but the renderer's,
 * for eager compilation: the browser compiles their functions on a parser thread while the file
 * arrives, instead of on the main thread at each function's first call during start-up. Compiling
 * the whole renderer that way would take longer than its download, for code start-up never runs.
 */
function compileFirstScreenEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-first-screen-eagerly',
    apply: 'build',
    // After the build's own last rewrites of the chunks, so the hint stays the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [[o.fileName, o] as const] : [])),
        );
        const todo = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
        const seen = new Set<string>();
        while (todo.length > 0) {
          const chunk = chunks.get(todo.pop()!);
          if (!chunk || seen.has(chunk.fileName)) continue;
          seen.add(chunk.fileName);
          if (chunk.name !== rendererChunk) chunk.code = hint + chunk.code;
          todo.push(...chunk.imports);
        }
      },
    },
  };
}

/** "@/x" is src/x, so a deep module's imports need not climb the tree. */
export const srcAlias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [react(), compileFirstScreenEagerly()],
  resolve: { alias: srcAlias },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    // The Android project holds a copy of the built app and Gradle's output: nothing to serve or watch.
    watch: { ignored: ['**/android/**'] },
  },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Pictures above 2 kB are files of their own rather than base64 inside the first screen's script.
    assetsInlineLimit: 2048,
    // The app's web view loads module preloads itself; the polyfill would only cost start-up time.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The first screen's code in three files fetched and parsed side by side: the renderer, the
        // other libraries, the app's own.
        codeSplitting: {
          groups: [
            {
              name: rendererChunk,
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              tags: ['$initial'],
              priority: 2,
            },
            { name: 'vendor', test: /node_modules[\\/]/, tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
});
