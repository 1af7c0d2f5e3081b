// The server that the app talks to. Its host is a build setting (VITE_SERVER_HOST);
// scheme and port are fixed, so every address derived from it names the same server.
const host: string = import.meta.env?.VITE_SERVER_HOST || 'localhost';

/** The server's base address, without a trailing slash. */
export const serverURL = `http://${host}:3000`;

/** The REST client's base address. */
export const restBase = `${serverURL}/api`;

/** Where pictures are uploaded: the upload address of the file container "container1". */
export const uploadFilePath = `${serverURL}/api/containers/container1/upload`;
