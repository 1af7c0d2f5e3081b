// The server's port, taken before the server writes anything: a port in use or a host that is not this machine's
// stops the start before the data folder has been touched beyond its lock.
import net from 'node:net';
import { SettingError } from './settings.ts';

/** A port held by a placeholder until the server itself listens on it. */
export interface HeldPort {
  port: number;
  /** Lets the port go, for the server to listen on it at once. */
  release(): Promise<void>;
}

const hostAllowed = 'an address or name of this machine, such as localhost, 127.0.0.1, ::1 or 0.0.0.0 (every address)';

/** The setting that a failed listen is about, in one line. */
export function listenError(err: unknown, port: number, host: string): Error {
  const code = String((err as { code?: unknown }).code ?? '');
  switch (code) {
    case 'EADDRINUSE':
      return new SettingError('PORT', String(port), 'a port that nothing else listens on, or 0 for any free port', `is in use on ${host}`);
    case 'EACCES':
      return new SettingError('PORT', String(port), 'a port from 1024 to 65535, or 0 for any free port', 'needs privileges this process does not have');
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_FAIL':
      return new SettingError('HOST', host, hostAllowed, `is not an address of this machine (${code})`);
    default:
      return err instanceof Error ? err : new Error(String(err));
  }
}

/** Listens on the port with a placeholder; rejects with the setting at fault when it cannot. */
export function holdPort(port: number, host: string): Promise<HeldPort> {
  return new Promise((done, fail) => {
    // A client that comes while the server starts is turned away at once (as if nothing listened yet): a
    // connection held open would keep the placeholder from closing.
    const placeholder = net.createServer({ pauseOnConnect: true }, (socket) => socket.destroy());
    placeholder.once('error', (err) => fail(listenError(err, port, host)));
    placeholder.listen({ port, host, exclusive: true }, () => {
      const address = placeholder.address();
      done({
        port: typeof address === 'object' && address !== null ? address.port : port,
        release: () => new Promise((closed) => placeholder.close(() => closed())),
      });
    });
  });
}
