// Build step: the address of the server that the built app calls (client/serverAddress.ts). A build given
// only PORT (as `PORT=4200 npm start` gives it to the build before the server) is built for that port, so
// that the app calls the server started beside it. The start page names the address in a meta element,
// which the server reads at its start to warn when it is not its own (server/start/builtApp.ts).
import { loadEnv, type Plugin } from 'vite';
import { serverAddressOf } from '../client/serverAddress.ts';

/** The meta element's name. */
export const serverAddressMeta = 'gym-server-address';

export function serverAddressMark(): Plugin {
  let address = '';
  return {
    name: 'server-address-mark',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_');
      const port = process.env.PORT;
      if (env.VITE_SERVER_PORT || !port) return undefined;
      return { define: { 'import.meta.env.VITE_SERVER_PORT': JSON.stringify(port) } };
    },
    configResolved(config) {
      const defined = config.define?.['import.meta.env.VITE_SERVER_PORT'];
      const port = typeof defined === 'string' ? (JSON.parse(defined) as string) : config.env.VITE_SERVER_PORT;
      address = serverAddressOf(config.env.VITE_SERVER_HOST, port);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('</head>', () => `<meta name="${serverAddressMeta}" content="${address}"></head>`),
    },
  };
}
