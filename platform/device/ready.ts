// The platform's ready report: the host tells once that its facilities can be used.

export interface PlatformReady {
  /** Runs `fn` once the platform is ready (at once, in a later step, if it already is). */
  ready(fn: () => void): void;
}

/**
 * In a browser there is no host bridge: the platform counts as ready once the
 * page has loaded. A host that sends the `deviceready` event is waited for instead.
 */
export function browserPlatformReady(win: Window = window): PlatformReady {
  const hasHostBridge = 'cordova' in win;
  const whenReady = new Promise<void>((resolve) => {
    if (hasHostBridge) {
      win.document.addEventListener('deviceready', () => resolve(), { once: true });
    } else if (win.document.readyState === 'loading') {
      win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    } else {
      resolve();
    }
  });
  return {
    ready(fn) {
      void whenReady.then(fn);
    },
  };
}
