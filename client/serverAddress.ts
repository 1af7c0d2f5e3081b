// The server that the app talks to. Its host and port are build settings (VITE_SERVER_HOST,
// VITE_SERVER_PORT; a build given only PORT takes that for the port, tooling/serverAddressMark.ts); the
// scheme is fixed, so every address derived from them names the same server.

/** The server's base address, without a trailing slash, that a build with these settings calls. */
export function serverAddressOf(host: string | undefined, port: string | undefined): string {
  return `http://${host || 'localhost'}:${port || '3000'}`;
}

/** The server's base address, without a trailing slash. */
export const serverURL = serverAddressOf(import.meta.env?.VITE_SERVER_HOST, import.meta.env?.VITE_SERVER_PORT);

/** The REST client's base address. */
export const restBase = `${serverURL}/api`;

/** Where pictures are uploaded: the upload address of the file container "container1". */
export const uploadFilePath = `${serverURL}/api/containers/container1/upload`;
