// The server that the app talks to. Its host and port are build settings (VITE_SERVER_HOST,
// VITE_SERVER_PORT); the scheme is fixed, so every address derived from them names the same server.
const host: string = import.meta.env?.VITE_SERVER_HOST || 'localhost';
const port: string = import.meta.env?.VITE_SERVER_PORT || '3000';

/** The server's base address, without a trailing slash. */
export const serverURL = `http://${host}:${port}`;

/** The REST client's base address. */
export const restBase = `${serverURL}/api`;

/** Where pictures are uploaded: the upload address of the file container "container1". */
export const uploadFilePath = `${serverURL}/api/containers/container1/upload`;
