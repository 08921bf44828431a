// The build's environment name, apart from the other constants so that plain Node code (benchmarks,
// the stand-in) can load the debug log without the picture the constants bring. "dev" under Vite's dev
// server and the tests; "production" in a built terminal, and in plain Node, which has no Vite
// environment.
export const APP_ENV: 'dev' | 'production' =
  typeof import.meta.env === 'object' && import.meta.env !== null && import.meta.env.DEV
    ? 'dev'
    : 'production';
