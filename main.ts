// The start page's scripts: the stylesheets, then the app's modules in the start
// page's order; once the page has loaded, the app starts from its root module.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/encode-sans-condensed/400.css';
import 'quasar/dist/quasar.prod.css';
import './shell/style.css';
import { ModuleRegistry } from './platform/registry.ts';
import { rootModuleName } from './app/gymFerrolan.ts';
import { declareAppModules } from './app/modules.ts';
import { startApp } from './shell/start.ts';

const registry = new ModuleRegistry();
window.App = declareAppModules(registry);
startApp(registry, rootModuleName, '#app');
