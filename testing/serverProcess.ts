// The real server as a process of its own, on a data folder of the caller's: for the tests and benchmarks that
// stop it hard, restart it, or start it under a limit of the operating system (the largest file it may write).
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { allowPort } from './ownPortsOnly.ts';

const repository = resolve(import.meta.dirname, '..');

export interface ServerProcessOptions {
  dataDir: string;
  /** More settings (environment variables) for the server. */
  env?: Record<string, string>;
  /** The largest file the process may write, in bytes (rounded down to 512-byte blocks); none: no limit. */
  fileSizeLimit?: number;
}

export interface ServerProcess {
  /** http://127.0.0.1:<port> */
  origin: string;
  pid: number;
  /** Everything the server logged so far, one JSON line per entry. */
  log(): string;
  /** Sends the signal; resolves with the exit code (null when a signal ended it) once the process is gone. */
  stop(signal: NodeJS.Signals): Promise<number | null>;
}

/** A server process that ended before it listened: its exit code and everything it wrote. */
export class ServerExited extends Error {
  constructor(
    readonly code: number | null,
    readonly output: string,
  ) {
    super(`the server exited (${code}) before it listened:\n${output}`);
  }
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((done) => child.once('exit', (code) => done(code)));
}

/** Starts the server on a free port; resolves once it listens, rejects when it exits before that. */
export function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const main = resolve(repository, 'server/start/main.ts');
  const limit = options.fileSizeLimit === undefined ? '' : `ulimit -f ${Math.floor(options.fileSizeLimit / 512)} && `;
  // Node itself loads the TypeScript (the tsx command would run the server in a child process of its own, which a
  // kill of the pid would not reach); `exec` keeps one process from the shell on.
  const child = spawn('sh', ['-c', `${limit}exec "${process.execPath}" --import tsx "${main}"`], {
    cwd: repository,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', GYM_DATA_DIR: options.dataDir, LOG_LEVEL: 'info', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done, fail) => {
    const listening = (): void => {
      const port = /open the app at http:\/\/[^/]+:(\d+)\//.exec(output)?.[1];
      if (port === undefined) return;
      child.stdout?.off('data', listening);
      child.off('close', early);
      allowPort(Number(port));
      done({
        origin: `http://127.0.0.1:${port}`,
        pid: child.pid ?? 0,
        log: () => output,
        stop: (signal) => {
          const gone = exited(child);
          child.kill(signal);
          return gone;
        },
      });
    };
    // Once its output has been read to the end too.
    const early = (code: number | null): void => fail(new ServerExited(code, output));
    child.stdout?.on('data', listening);
    child.once('close', early);
  });
}
