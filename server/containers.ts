// The file storage: containers (folders) of stored files, with upload and download (being built).
import type { FastifyPluginAsync } from 'fastify';

export interface ContainersOptions {
  /** Folder that holds one sub-folder per container. */
  root: string;
  /** Largest upload accepted, in bytes. */
  maxFileBytes: number;
}

export const containersPlugin: FastifyPluginAsync<ContainersOptions> = async () => {};
