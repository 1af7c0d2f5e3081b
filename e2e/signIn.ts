// Signs the demo member in for a browser test: a login through the API, the session put
// into the app's storage as the session store keeps it after a sign-in (remember-me on),
// and the user's record in the session context's `userInfo`.
import { expect, type Page } from '@playwright/test';
import { demoPassword } from '../playwright.config.ts';

export const demoEmail = 'member@example.com';

/** Signs the demo member in on the app open in `page` (which must have started); returns the user's id. */
export async function signInDemoMember(page: Page): Promise<number> {
  const reply = await page.request.post('/api/AppUsers/login?include=user', { data: { email: demoEmail, password: demoPassword } });
  expect(reply.status()).toBe(200);
  const token = (await reply.json()) as { id: string; userId: number; user: Record<string, unknown> };
  await page.evaluate(({ id, userId, user }) => {
    localStorage.setItem('$LoopBack$accessTokenId', id);
    localStorage.setItem('$LoopBack$currentUserId', String(userId));
    localStorage.setItem('$LoopBack$rememberMe', 'true');
    const auth = window.App?.injector?.get('LoopBackAuth');
    auth?.setUser(id, userId, user);
    if (auth) auth.rememberMe = true;
    const session = window.App?.injector?.get('sessionContext');
    if (session) session.userInfo = { ...user, id: userId };
  }, token);
  return token.userId;
}
