// Module hooks that let Node load the app's source as Vite builds it: the build settings the app reads
// from `import.meta.env` are empty (every setting takes its default) and the package version is "bench".
const appSource = new URL('../app/src/', import.meta.url).href;

export async function load(url, context, nextLoad) {
  const loaded = await nextLoad(url, context);
  if (!url.startsWith(appSource) || loaded.source === undefined) return loaded;
  const source = String(loaded.source)
    .replaceAll('import.meta.env', '({})')
    .replaceAll('__APP_VERSION__', '"bench"');
  return { ...loaded, source };
}
