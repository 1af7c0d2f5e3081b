// The containers on disk: one folder per container under the root, one plain file per stored file.
import { randomUUID } from 'node:crypto';
import { createWriteStream, type Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { finished, Transform, type Readable, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { conflict, HttpError, insufficientStorage, notFound } from '../base/errors.ts';
import { checkName } from './storedName.ts';

export interface ContainerRecord {
  name: string;
  /** Total bytes of the container's files. */
  size: number;
  ctime: string;
  mtime: string;
}

export interface FileRecord {
  container: string;
  name: string;
  size: number;
  ctime: string;
  mtime: string;
}

/** A stored file opened for reading. */
export interface OpenedFile {
  stream: Readable;
  size: number;
}

/** The bytes of an upload and whether they were cut off at the size limit once they have all been read. */
export interface IncomingFile {
  stream: Readable;
  truncated(): boolean;
  /** What the sender may upload: asked about each piece as it arrives; an error refuses the upload. */
  allowance?: (bytes: number) => HttpError | undefined;
}

export const payloadTooLarge = (message: string): HttpError => new HttpError(413, 'PayloadTooLargeError', message);

const TEMP_PREFIX = '.upload-';

function errorCode(err: unknown): string | undefined {
  return err instanceof Error && 'code' in err && typeof err.code === 'string' ? err.code : undefined;
}

/**
 * Flushes a file's bytes, or a folder's entries, to the disk: what is acknowledged as stored must survive a power
 * cut or a crash of the system, not only of the server.
 */
async function syncToDisk(file: string): Promise<void> {
  const handle = await fs.open(file, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function removeQuietly(file: string): Promise<void> {
  await fs.rm(file, { force: true });
}

export class ContainerStore {
  readonly root: string;
  /** Uploads running into each container: a container is not removed under them. */
  private readonly uploading = new Map<string, number>();
  /** Containers being removed: no upload starts into them. */
  private readonly removing = new Set<string>();
  /** Bytes of each container's stored files, read from disk once and then kept up to date. */
  private readonly storedBytes = new Map<string, number>();
  /** Bytes of each container's uploads that are still arriving. */
  private readonly arrivingBytes = new Map<string, number>();

  /** `quotaBytes`: the most that the files of one container may hold together. */
  constructor(
    root: string,
    private readonly quotaBytes = Number.POSITIVE_INFINITY,
  ) {
    this.root = path.resolve(root);
  }

  /**
   * Marks an upload into the container as running until the returned function is called; a container that is
   * being removed takes none (a 404, as for one that is gone).
   */
  beginUpload(name: string): () => void {
    if (this.removing.has(name)) throw this.missingContainer(name);
    this.uploading.set(name, (this.uploading.get(name) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.uploading.get(name) ?? 1) - 1;
      if (left > 0) this.uploading.set(name, left);
      else this.uploading.delete(name);
    };
  }

  /** Creates the container when it does not exist yet. */
  async ensureContainer(name: string): Promise<void> {
    await fs.mkdir(this.containerPath(name), { recursive: true });
  }

  /** Removes the temporary files of uploads that a crash cut off: run at start, before any upload. */
  async removeLeftovers(): Promise<void> {
    const containers = await fs.readdir(this.root, { withFileTypes: true }).catch(() => []);
    for (const container of containers) {
      if (!container.isDirectory() || container.name.startsWith('.')) continue;
      const dir = path.join(this.root, container.name);
      for (const name of await fs.readdir(dir)) if (name.startsWith(TEMP_PREFIX)) await removeQuietly(path.join(dir, name));
    }
  }

  async listContainers(): Promise<ContainerRecord[]> {
    await fs.mkdir(this.root, { recursive: true });
    const entries = await fs.readdir(this.root, { withFileTypes: true });
    const names = entries.filter((e) => e.isDirectory() && !e.name.startsWith('.')).map((e) => e.name).sort();
    const records = await Promise.all(names.map((name) => this.containerRecord(name).catch(() => null)));
    return records.filter((r): r is ContainerRecord => r !== null);
  }

  async createContainer(name: string): Promise<ContainerRecord> {
    const dir = this.containerPath(name);
    await fs.mkdir(this.root, { recursive: true });
    try {
      await fs.mkdir(dir);
    } catch (err) {
      if (errorCode(err) === 'EEXIST') throw conflict(`Container "${name}" already exists`);
      throw err;
    }
    return this.containerRecord(name);
  }

  async getContainer(name: string): Promise<ContainerRecord> {
    return this.containerRecord(name);
  }

  /** Resolves when the container exists, else a 404. */
  async requireContainer(name: string): Promise<void> {
    await this.containerStats(name);
  }

  /** Removes the container and its files; while uploads run into it, a 409 and nothing is removed. */
  async destroyContainer(name: string): Promise<void> {
    const dir = this.containerPath(name);
    if (this.removing.has(name)) throw this.missingContainer(name);
    if (this.uploading.has(name)) throw conflict(`Container "${name}" has uploads in progress; try again when they have finished`);
    this.removing.add(name);
    try {
      await this.containerStats(name);
      await fs.rm(dir, { recursive: true, force: true });
    } finally {
      this.storedBytes.delete(name);
      this.removing.delete(name);
    }
  }

  async listFiles(container: string): Promise<FileRecord[]> {
    await this.containerStats(container);
    return this.readFileRecords(container);
  }

  async getFile(container: string, file: string): Promise<FileRecord> {
    await this.containerStats(container);
    return this.fileRecord(container, file);
  }

  async removeFile(container: string, file: string): Promise<void> {
    await this.containerStats(container);
    await this.fileStats(container, file);
    try {
      await fs.unlink(this.filePath(container, file));
    } catch (err) {
      if (errorCode(err) === 'ENOENT') throw this.missingFile(container, file);
      throw err;
    } finally {
      this.storedBytes.delete(container);
    }
  }

  /** Opens a stored file; the handle is taken before its size is read, so the two always agree. */
  async openFile(container: string, file: string): Promise<OpenedFile> {
    await this.containerStats(container);
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(this.filePath(container, file), 'r');
    } catch (err) {
      const code = errorCode(err);
      if (code === 'ENOENT' || code === 'EISDIR') throw this.missingFile(container, file);
      throw err;
    }
    try {
      const stats = await handle.stat();
      if (!stats.isFile()) throw this.missingFile(container, file);
      return { stream: handle.createReadStream(), size: stats.size };
    } catch (err) {
      await handle.close();
      throw err;
    }
  }

  /**
   * Stores an upload under `file`. The bytes go to a temporary file first, which is then linked under its name;
   * the link fails when the name is taken, so no upload ever replaces a stored file, even one that finished
   * a moment earlier. A failed or oversized upload leaves nothing behind.
   */
  async storeFile(container: string, file: string, incoming: IncomingFile): Promise<FileRecord> {
    await this.containerStats(container);
    const target = this.filePath(container, file);
    if (await this.exists(target)) throw this.taken(container, file);
    const temp = path.join(this.containerPath(container), `${TEMP_PREFIX}${randomUUID()}`);
    const quota = await this.quotaCounter(container, incoming.allowance);
    const out = createWriteStream(temp, { flags: 'wx' });
    try {
      try {
        // The upload is piped, not made part of the pipeline: when the disk or the quota refuses it, its stream
        // stays whole, so that the rest of the request can still be read and the refusal reach the client.
        const written = pipeline(quota.counter, out);
        // A stream that fails or closes early (a cut-off form) fails the write.
        const stopWatching = finished(incoming.stream, (err) => {
          if (err) quota.counter.destroy(err);
        });
        incoming.stream.pipe(quota.counter);
        try {
          await written;
        } finally {
          stopWatching();
          incoming.stream.unpipe(quota.counter);
        }
      } catch (err) {
        if (errorCode(err) === 'ENOENT') throw this.missingContainer(container);
        throw err;
      }
      if (incoming.truncated()) throw payloadTooLarge('The file is larger than the size limit');
      await syncToDisk(temp);
      try {
        await fs.link(temp, target);
      } catch (err) {
        const code = errorCode(err);
        if (code === 'EEXIST') throw this.taken(container, file);
        if (code === 'ENOENT') throw this.missingContainer(container);
        throw err;
      }
      // The file's name is an entry of its folder: synced too, before the upload is answered.
      await syncToDisk(this.containerPath(container));
      const stored = this.storedBytes.get(container);
      if (stored !== undefined) this.storedBytes.set(container, stored + quota.bytes());
    } finally {
      quota.end();
      // A refused write may end before its file is even opened: the file is removed once it is closed, or the
      // open would create it after the removal and leave it behind.
      if (!out.closed) await new Promise<void>((done) => out.once('close', () => done()));
      await removeQuietly(temp);
    }
    return this.getFile(container, file);
  }

  /**
   * Counts the bytes of an upload as they arrive and fails it with a 507 as soon as the container's stored files
   * and the uploads arriving into it would pass the quota.
   */
  private async quotaCounter(container: string, allowance: IncomingFile['allowance']): Promise<{ counter: Transform; bytes(): number; end(): void }> {
    if (!this.storedBytes.has(container) && Number.isFinite(this.quotaBytes)) {
      const size = (await this.readFileRecords(container)).reduce((sum, f) => sum + f.size, 0);
      if (!this.storedBytes.has(container)) this.storedBytes.set(container, size);
    }
    let counted = 0;
    const arriving = (delta: number): number => {
      const now = (this.arrivingBytes.get(container) ?? 0) + delta;
      if (now > 0) this.arrivingBytes.set(container, now);
      else this.arrivingBytes.delete(container);
      return now;
    };
    const counter = new Transform({
      transform: (chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) => {
        const refused = allowance?.(chunk.length);
        if (refused) {
          done(refused);
          return;
        }
        counted += chunk.length;
        const total = (this.storedBytes.get(container) ?? 0) + arriving(chunk.length);
        if (total > this.quotaBytes) done(this.full(container));
        else done(null, chunk);
      },
    });
    return { counter, bytes: () => counted, end: () => void arriving(-counted) };
  }

  /** Removes a file that this request itself has just stored. */
  async discardFile(container: string, file: string): Promise<void> {
    await removeQuietly(this.filePath(container, file));
  }

  private containerPath(name: string): string {
    return this.inside(path.join(this.root, checkName(name, 'container')));
  }

  private filePath(container: string, file: string): string {
    return this.inside(path.join(this.containerPath(container), checkName(file, 'file')));
  }

  /** A second guard behind the name rule: the path must lie below the root. */
  private inside(resolved: string): string {
    if (!resolved.startsWith(this.root + path.sep)) throw new Error(`Path outside the storage root: ${resolved}`);
    return resolved;
  }

  private async containerStats(name: string): Promise<Stats> {
    const dir = this.containerPath(name);
    try {
      const stats = await fs.stat(dir);
      if (stats.isDirectory()) return stats;
    } catch (err) {
      const code = errorCode(err);
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw err;
    }
    throw this.missingContainer(name);
  }

  private async containerRecord(name: string): Promise<ContainerRecord> {
    const stats = await this.containerStats(name);
    const files = await this.readFileRecords(name);
    const size = files.reduce((sum, f) => sum + f.size, 0);
    return { name, size, ctime: stats.ctime.toISOString(), mtime: stats.mtime.toISOString() };
  }

  /** The records of a container's files; an entry that vanishes while it is read is left out. */
  private async readFileRecords(container: string): Promise<FileRecord[]> {
    const names = await this.fileNames(container);
    const records = await Promise.all(names.map((name) => this.fileRecord(container, name).catch(() => null)));
    return records.filter((r): r is FileRecord => r !== null);
  }

  private async fileNames(container: string): Promise<string[]> {
    const entries = await fs.readdir(this.containerPath(container), { withFileTypes: true });
    return entries.filter((e) => e.isFile() && !e.name.startsWith('.')).map((e) => e.name).sort();
  }

  /** The record of a file of a container that is known to exist. */
  private async fileRecord(container: string, file: string): Promise<FileRecord> {
    const stats = await this.fileStats(container, file);
    return { container, name: file, size: stats.size, ctime: stats.ctime.toISOString(), mtime: stats.mtime.toISOString() };
  }

  /** The stats of a stored file, else a 404; the container is known to exist. */
  private async fileStats(container: string, file: string): Promise<Stats> {
    try {
      const stats = await fs.stat(this.filePath(container, file));
      if (stats.isFile()) return stats;
    } catch (err) {
      if (errorCode(err) !== 'ENOENT') throw err;
    }
    throw this.missingFile(container, file);
  }

  private async exists(file: string): Promise<boolean> {
    try {
      await fs.lstat(file);
      return true;
    } catch (err) {
      if (errorCode(err) === 'ENOENT') return false;
      throw err;
    }
  }

  private full(container: string): HttpError {
    return insufficientStorage(
      `Container "${container}" is full: its files may hold ${this.quotaBytes} bytes in all. An administrator can remove files ` +
        `(DELETE /api/containers/${container}/files/<name>) or raise the quota (GYM_CONTAINER_QUOTA_BYTES)`,
    );
  }

  private missingContainer(name: string): HttpError {
    return notFound(`Container "${name}" not found`);
  }

  private missingFile(container: string, file: string): HttpError {
    return notFound(`File "${file}" not found in container "${container}"`);
  }

  private taken(container: string, file: string): HttpError {
    return conflict(`File "${file}" already exists in container "${container}"`);
  }
}
