import type { Plugin } from 'vite';

/**
 * Adds a module preload to index.html for the chunk built from each of `modules`
 * (paths from the project root) and for what that chunk imports, so the browser
 * fetches and compiles code the entry imports lazily while the entry still runs.
 */
export function preloadModulesPlugin(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'selvoran-preload-modules',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        // The entry loads through its own script tag.
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const files = new Set<string>();
        for (const module of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/${module}`));
          if (!chunk) throw new Error(`no chunk was built from ${module}`);
          [chunk.fileName, ...chunk.imports].forEach((file) => files.add(file));
        }
        return [...files].filter((file) => !entries.has(file)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` }, injectTo: 'head' }));
      },
    },
  };
}
