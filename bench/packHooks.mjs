// Module hooks that serve "virtual:curriculum-pack" outside Vite, from the code packModule.ts built, and
// give the reference catalog the chapter files that Vite's file pattern would.
const PACK_URL = 'bremla-bench:curriculum-pack';
const CATALOG_MODULE = '/src/content/referenceCatalog.ts';
let source = '';
let referenceFiles = {};

export function initialize(data) {
  source = data.source;
  referenceFiles = data.referenceFiles;
}

export function resolve(specifier, context, next) {
  if (specifier === 'virtual:curriculum-pack') return { url: PACK_URL, shortCircuit: true };
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (url === PACK_URL) return { format: 'module', source, shortCircuit: true };
  const loaded = await next(url, context);
  if (!new URL(url).pathname.endsWith(CATALOG_MODULE)) return loaded;
  const code = typeof loaded.source === 'string' ? loaded.source : new TextDecoder().decode(loaded.source);
  return { ...loaded, source: `import.meta.glob = () => (${JSON.stringify(referenceFiles)});\n${code}` };
}
