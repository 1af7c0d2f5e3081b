// The app's modules, declared in the start page's order: the root module first
// (also the global `App`, on which the screen scripts register their controllers),
// then the modules it depends on, then the screen scripts.
import { defineLbServices } from '../client/lbServices.ts';
import { laterModelServices } from '../client/laterModelServices.ts';
import { defineDeviceModule, type DeviceFacilities } from '../platform/device/index.ts';
import type { Module, ModuleRegistry } from '../platform/registry.ts';
import { declarePlatformModules, laterResourceLayer } from '../platform/resource.ts';
import { defineUiModule } from '../platform/ui/index.ts';
import { defineTransportService } from '../services/transportService.ts';
import { defineStarterControllers } from '../shell/frame/starterControllers.ts';
import { defineRootModule } from './gymFerrolan.ts';
import { screenGroups } from './screens.ts';
import { defineCalendarDisplay } from '../widgets/calendarDisplay.ts';

declare global {
  interface Window {
    /** The root module gymFerrolan; after start-up its `injector` reaches every component. */
    App?: Module;
  }
}

/** Declares every module of the app; returns the root module. */
export function declareAppModules(registry: ModuleRegistry, device: Partial<DeviceFacilities> = {}): Module {
  const App = defineRootModule(registry);
  defineDeviceModule(registry, device);
  defineStarterControllers(registry);
  defineLbServices(registry, laterModelServices);
  declarePlatformModules(registry, laterResourceLayer);
  defineUiModule(registry);
  defineTransportService(registry);
  defineCalendarDisplay(registry);
  // The screen scripts, in the start page's order.
  for (const group of screenGroups) group.register(App);
  return App;
}
