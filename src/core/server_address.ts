// The store server's default address, apart from the other constants so that plain Node code
// (benchmarks, contract runs) can load the transport without the picture the constants bring.
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = '8090';

/** A stored part of the store server's address that no request can go to. */
export interface AddressFault {
  key: 'base_url' | 'base_port';
  value: string;
}

const PORT = /^\d{1,5}$/;
// A host name, an IPv4 address, or an IPv6 address in brackets: nothing a URL would read as more.
const HOST = /^(?:[\w.-]+|\[[\da-f:.]+\])$/i;

/**
 * What is wrong with a stored address (absent or empty parts stand for the defaults), or null: the port
 * must be a whole number from 1 to 65535 and the host a host name or address.
 */
export function addressFault(host: string | null, port: string | null): AddressFault | null {
  if (port !== null && port !== '' && !(PORT.test(port) && Number(port) >= 1 && Number(port) <= 65535))
    return { key: 'base_port', value: port };
  if (host !== null && host !== '' && !HOST.test(host)) return { key: 'base_url', value: host };
  return null;
}
