// Where a picture that the server keeps in its file container is shown from.

/**
 * The download address of a stored picture: `serverurl`, the container's download
 * path, then the file name as one encoded path segment, so that a name holding
 * "/", "?", "#" or "%" cannot reach another address. An unset or null name stands
 * as the empty text (the address then ends in "/download/"), and so do the names
 * "." and "..", which a browser would read as a step in the path.
 */
export function storedPictureAddress(serverurl: string | undefined, fileName: unknown): string {
  const name = fileName === undefined || fileName === null ? '' : String(fileName);
  const segment = name === '.' || name === '..' ? '' : encodeURIComponent(name);
  return `${serverurl ?? ''}/api/containers/container1/download/${segment}`;
}

/** The download address of a stored picture, or null while the name is unset or empty: there is nothing to fetch. */
export function storedPictureSource(serverurl: string | undefined, fileName: unknown): string | null {
  const address = storedPictureAddress(serverurl, fileName);
  return address.endsWith('/download/') ? null : address;
}
