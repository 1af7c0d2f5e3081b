// The built app that the server serves, from its folder: whether there is one, and the address of the server
// it was built to call, which the build names in its start page (tooling/serverAddressMark.ts). An app built
// for another host or port shows empty screens against this server; the server says so at its start.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BuiltApp {
  folder: string;
  /** The server address it calls; unknown for a build that does not name it. */
  calls: string | undefined;
}

/** The built app in `folder`, or none when the folder holds no start page. */
export function readBuiltApp(folder: string): BuiltApp | undefined {
  const page = join(folder, 'index.html');
  if (!existsSync(page)) return undefined;
  const calls = /<meta name="gym-server-address" content="([^"]*)">/.exec(readFileSync(page, 'utf8'))?.[1];
  return { folder, calls };
}

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);
const everyAddress = new Set(['0.0.0.0', '::']);

/**
 * One line saying that `app` calls another server than this one (listening on `host`, `port`), with the
 * command that builds it for this one; none when it calls this one or does not say whom it calls.
 */
export function otherServerWarning(app: BuiltApp, host: string, port: number): string | undefined {
  if (app.calls === undefined) return undefined;
  const ownName = host.includes(':') ? `[${host}]` : host;
  const called = URL.canParse(app.calls) ? new URL(app.calls) : undefined;
  // Listening on every address, the server answers any name the app may call it by.
  const sameHost =
    called !== undefined && (everyAddress.has(host) || called.hostname === ownName || (loopback.has(called.hostname) && loopback.has(ownName)));
  if (sameHost && Number(called.port || 80) === port) return undefined;
  const hostSetting = sameHost ? '' : `VITE_SERVER_HOST=${ownName} `;
  return (
    `the app in ${app.folder} was built to call ${called?.origin ?? `"${app.calls}"`}, not this server (${ownName}:${port}): ` +
    `its screens will show no data; rebuild it with \`${hostSetting}VITE_SERVER_PORT=${port} npm run build\``
  );
}
