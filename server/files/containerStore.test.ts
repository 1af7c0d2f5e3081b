// A refused upload leaves nothing in its container, however late the disk opens the file it was being written to.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ContainerStore } from './containerStore.ts';

// Every file the store writes is opened 50 ms late: long after a stream that fails at once has failed the write.
vi.mock('node:fs', async (original) => {
  const real = await original<typeof import('node:fs')>();
  const lateOpen: typeof real.open = ((...args: Parameters<typeof real.open>) =>
    void setTimeout(() => (real.open as (...a: unknown[]) => void)(...args), 50)) as typeof real.open;
  const createWriteStream: typeof real.createWriteStream = (file, options) =>
    real.createWriteStream(file, { ...(typeof options === 'object' ? options : {}), fs: { open: lateOpen, write: real.write, writev: real.writev, close: real.close } });
  return { ...real, default: { ...real, createWriteStream }, createWriteStream };
});

let root: string;
beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'container-store-test-'));
});
afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

it('leaves no file behind when the upload fails before the disk has opened its file', async () => {
  const store = new ContainerStore(root);
  await store.ensureContainer('container1');
  const cutOff = new Readable({ read() {} });
  cutOff.on('error', () => undefined);
  cutOff.push('abc');
  queueMicrotask(() => cutOff.destroy(new Error('cut off')));
  await expect(store.storeFile('container1', 'cut.png', { stream: cutOff, truncated: () => false })).rejects.toThrow('cut off');
  await new Promise((done) => setTimeout(done, 100));
  expect(await fs.readdir(path.join(root, 'container1'))).toEqual([]);
});
