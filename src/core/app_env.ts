// The build's environment name, apart from the other constants so that plain Node code (benchmarks,
// the stand-in) can load the debug log without the picture the constants bring.
export const APP_ENV = 'dev';
