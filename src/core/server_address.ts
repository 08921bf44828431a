// The store server's default address, apart from the other constants so that plain Node code
// (benchmarks, contract runs) can load the transport without the picture the constants bring.
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = '8090';
