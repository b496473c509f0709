// Lists, in the built index page, chunks that start-up loads by dynamic import before the first screen
// (the Capacitor plugins' web implementations), as module preloads: they download beside the entry chunk
// instead of one after another as start-up reaches them.
import type { Plugin } from 'vite';

/** `modules` are package paths, such as "@capacitor/preferences/dist/esm/web.js". */
export function preloadChunksPlugin(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'kelvo-preload-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk');
        return modules.map((module) => {
          const chunk = chunks.find((candidate) =>
            candidate.moduleIds.some((id) => id.endsWith(`/node_modules/${module}`)),
          );
          // A dependency that moved its file would otherwise drop the preload without a word.
          if (!chunk) throw new Error(`No chunk of the build holds ${module}`);
          return {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          };
        });
      },
    },
  };
}
