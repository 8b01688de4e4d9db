// Module hooks that serve "virtual:curriculum-pack" outside Vite, from the code packModule.ts built.
const PACK_URL = 'bremla-bench:curriculum-pack';
let source = '';

export function initialize(data) {
  source = data.source;
}

export function resolve(specifier, context, next) {
  if (specifier === 'virtual:curriculum-pack') return { url: PACK_URL, shortCircuit: true };
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (url === PACK_URL) return { format: 'module', source, shortCircuit: true };
  return next(url, context);
}
