// Waiting for a screen to be open in the running app: the address changes at once, the screen only once its
// page and controller (and what they use) have come and the router has entered its state.
import type { Page } from '@playwright/test';

/** Waits until the app (which must have started) shows the screen at `#/app/<path>`. */
export async function screenOpen(page: Page, path: string): Promise<void> {
  await page.waitForFunction((state) => window.App?.injector?.get('navigation').router.currentRoute.value.name === state, `app.${path}`);
}
