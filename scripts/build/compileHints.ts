import type { Plugin } from 'vite';

/** V8's hint that a file's functions all run as it loads: it then compiles them while the file streams in, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts V8's compile hint at the head of the chunks built from `modules` (paths from the project root): code that
 * the first screen runs as soon as it comes, whose functions would otherwise be compiled one by one on the main
 * thread as the first drawing calls them.
 */
export function compileHintsPlugin(modules: readonly string[]): Plugin {
  return {
    name: 'selvoran-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !modules.some((module) => output.facadeModuleId?.endsWith(`/${module}`))) continue;
        output.code = COMPILE_HINT + output.code;
        // One line more above the code.
        if (output.map) output.map.mappings = `;${output.map.mappings}`;
      }
    },
  };
}
