// The unit tests' guard (a setup file of Vitest): a test connects only to a port that it opened itself, in this
// process or as a server process of its own (`allowPort`), never to whatever else listens on this machine.
import net from 'node:net';

const opened = new Set<number>();
const refused: string[] = [];

/** Lets the tests connect to a port that a process they started listens on. */
export function allowPort(port: number): void {
  opened.add(port);
}

type Connect = (this: net.Socket, ...args: unknown[]) => net.Socket;
type Listen = (this: net.Server, ...args: unknown[]) => net.Server;

export function installPortGuard(): void {
  const listen = net.Server.prototype.listen as Listen;
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    this.once('listening', () => {
      const address = this.address();
      if (typeof address === 'object' && address !== null) opened.add(address.port);
    });
    return listen.apply(this, args);
  } as net.Server['listen'];

  const connect = net.Socket.prototype.connect as Connect;
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    // `net.connect` hands over its arguments as one list.
    const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
    const port = typeof first === 'object' && first !== null ? (first as { port?: unknown; path?: unknown }).port : first;
    if (port !== undefined && !opened.has(Number(port))) {
      // Thrown here, and also kept: code under test may take the failed connection as a network fault and go on.
      const message = `a connection to port ${String(port)}, which the test did not open`;
      refused.push(message);
      throw new Error(`${message}: start a server of its own, or answer from a stand-in`);
    }
    return connect.apply(this, args);
  } as net.Socket['connect'];
}

/** The connections refused since the last call. */
export function takeRefusedConnections(): string[] {
  return refused.splice(0);
}
