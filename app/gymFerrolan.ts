// The root module gymFerrolan: its dependency modules, its run step and config
// step, and the page helpers that it registers for the pages.
import { serverURL, uploadFilePath } from '../client/serverAddress.ts';
import type { Keyboard } from '../platform/device/keyboard.ts';
import type { PlatformReady } from '../platform/device/ready.ts';
import type { StatusBar } from '../platform/device/statusBar.ts';
import type { Module, ModuleRegistry } from '../platform/registry.ts';
import { createAgeFilter } from '../shell/helpers/ageFilter.ts';
import { createClosePopupService } from '../shell/services/closePopupService.ts';
import { createMessageChannel } from '../shell/services/messageChannel.ts';
import { myBackgroundImage } from '../shell/helpers/myBackgroundImage.ts';
import { navigationProvider, type NavigationProvider } from '../shell/framework/navigation.ts';
import { onlyDigits } from '../shell/helpers/onlyDigits.ts';
import { pageLoader } from './pages.ts';
import { screenGroups } from './screens.ts';
import { createSessionContext, type SessionContext } from '../shell/services/sessionContext.ts';
import { createSideMenu } from '../shell/services/sideMenu.ts';
import { fallbackPath, navigationStates, screenStates } from './states.ts';

export const rootModuleName = 'gymFerrolan';

/** The build mode that start-up writes into the session context. */
export const appType = 'testing';

/**
 * Hands the host the platform-ready step, then at once fills the session
 * context's fixed values.
 */
export function runStep(
  session: SessionContext,
  platformReady: PlatformReady,
  keyboard: Keyboard | null,
  statusBar: StatusBar | null,
): void {
  platformReady.ready(() => {
    keyboard?.hideKeyboardAccessoryBar(true);
    statusBar?.styleDefault();
  });
  session.serverURL = serverURL;
  session.uploadFilePath = uploadFilePath;
  session.appType = appType;
}

/** No screen is cached; the sixteen states; every other address leads to the first screen. */
export function configStep(navigation: NavigationProvider): void {
  const screens = screenStates(screenGroups);
  navigation.maxCache(0).pageLoader(pageLoader(screens));
  for (const [name, definition] of navigationStates(screens)) navigation.state(name, definition);
  navigation.otherwise(fallbackPath(screens));
}

export function defineRootModule(registry: ModuleRegistry): Module {
  return registry
    .module(rootModuleName, ['ui', 'starter.controllers', 'transportService', 'lbServices', 'device'])
    .factory('sessionContext', [], () => createSessionContext())
    .factory('sideMenu', [], () => createSideMenu())
    .factory('messageChannel', ['popup', 'toastNotice', 'log'], (popup, toastNotice, log) =>
      createMessageChannel(popup, toastNotice, log),
    )
    .provider('navigation', navigationProvider)
    .run(['sessionContext', 'platformReady', 'keyboard', 'statusBar'], runStep)
    .config(['navigationProvider'], configStep)
    .directive('myBackgroundImage', [], () => myBackgroundImage)
    .directive('onlyDigits', [], () => onlyDigits)
    .filter('ageFilter', ['log'], (log) => createAgeFilter(log))
    .factory('ClosePopupService', ['popup', 'timer'], (popup, timer) => createClosePopupService(popup, timer));
}
