// Node module hooks for the benchmarks: the terminal's image imports (Vite assets) load as an empty
// data address, so modules that name a picture run outside the bundler.
const ASSET = /\.(jpe?g|png|gif|svg|webp)(\?.*)?$/;

export async function resolve(specifier, context, nextResolve) {
  if (ASSET.test(specifier)) {
    const url = new URL(specifier, context.parentURL);
    return { url: 'asset:' + url.pathname, shortCircuit: true };
  }
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (url.startsWith('asset:')) {
    return { format: 'module', source: 'export default "data:,";', shortCircuit: true };
  }
  return nextLoad(url, context);
}
