// Files that the member picked in the browser, kept under a local file address
// until a transfer sends them. The address ends in the file's own name, as a
// phone's file address does.

export interface LocalFiles {
  /** Keeps `file` and returns its local file address. */
  keep(file: File): string;
  /** The file kept under `address`, if any. */
  get(address: string): Blob | undefined;
}

export function createLocalFiles(): LocalFiles {
  const files = new Map<string, Blob>();
  let next = 0;
  return {
    keep(file) {
      next += 1;
      const address = `file:///browser/picked/${next}/${file.name.replace(/ /g, '%20')}`;
      files.set(address, file);
      return address;
    },
    get: (address) => files.get(address),
  };
}
