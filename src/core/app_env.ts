// The build's environment name, apart from the other constants so that plain Node code (benchmarks,
// the stand-in) can load the debug log without the picture the constants bring. The terminal is "dev"
// however it runs (Vite's dev server, the built terminal, the tests): it writes every debug line. Plain
// Node, which has no Vite environment, is "production" and writes none.
const viteEnv: { DEV?: boolean } | undefined =
  typeof import.meta.env === 'object' && import.meta.env !== null ? import.meta.env : undefined;

export const APP_ENV: 'dev' | 'production' = viteEnv ? 'dev' : 'production';

/** Vite's dev server and the tests, as against a built terminal. */
export const DEV_SERVER: boolean = viteEnv?.DEV === true;
