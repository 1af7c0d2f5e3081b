// The start page's scripts: the stylesheets, then the app's modules in the start page's order; once the
// page has loaded, the app starts from its root module.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/encode-sans-condensed/400.css';
// The kit's stylesheet: in a build, the start page carries the first screen's rules (tooling/kitStyles.ts).
import 'virtual:kit-styles';
import './shell/startup/style.css';
import { ModuleRegistry } from './platform/registry.ts';
import { rootModuleName } from './app/gymFerrolan.ts';
import { declareAppModules } from './app/modules.ts';
import { prepareApp, startNavigation } from './shell/startup/start.ts';
import { drawSideMenu, idleTask, mountInSteps, nextTask } from './shell/startup/drawingSteps.ts';
import { firstScreen } from './app/firstScreen.ts';

const registry = new ModuleRegistry();
const App = declareAppModules(registry);
const startOutlet = document.getElementById('app');
if (!startOutlet) throw new Error('The start page has no outlet #app');
// Running the scripts, setting the app up and mounting it are long tasks: each step below runs in a task
// of its own, and between them the browser handles the taps that came meanwhile, which the start page
// answers on its copy of the first screen until the app's drawing takes its place.
async function start(outlet: HTMLElement): Promise<void> {
  const injector = registry.bootstrap(rootModuleName);
  await nextTask();
  // The navigation's states and routes are built in a step of their own.
  const { router } = injector.get('navigation');
  await nextTask();
  const started = prepareApp(injector);
  await nextTask();
  startNavigation(started);
  // A first navigation that fails leaves the outlet to show what the router has, as any later one does.
  await router.isReady().catch(() => undefined);
  await nextTask();
  try {
    await mountInSteps(started.app, outlet, () => {
      // The app answers taps from now on, and takes over what the start page's own script did.
      firstScreen.startPage?.takeOver();
      // The start page hid its copy of the first screen when it was opened at another screen; the outlet
      // now holds the app's own drawing.
      document.documentElement.classList.remove('start-elsewhere');
    });
  } finally {
    // The root module, with the started app's injector, is the page's once the app is on the screen.
    window.App = App;
  }
  await nextTask();
  drawSideMenu();
  // What the modules left to be fetched when first needed (later screens' controllers, the REST client's
  // services, the codec, the file facilities) comes now, in the background, a part at a time while the page
  // is idle, so that every registered name answers `injector.get` soon after the start. A part that could
  // not be fetched is fetched again when it is first needed.
  await injector.prepareAll(idleTask).catch(() => undefined);
}

setTimeout(() => void start(startOutlet));
