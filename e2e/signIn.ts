// Signing in as the demo member for browser tests: the session comes from the
// server's login, goes into storage as the session store keeps a remembered
// sign-in, and the user's record into the session context of the running app.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { admin, demoPassword } from '../playwright.config.ts';

export const demoEmail = 'member@example.com';

export interface Session {
  token: string;
  userId: number;
  user: Record<string, unknown>;
}

/** Signs in through the API; fails the test when the server refuses. */
export async function apiSignIn(request: APIRequestContext, email = demoEmail, password = demoPassword): Promise<Session> {
  const reply = await request.post('/api/AppUsers/login?include=user', { data: { email, password } });
  expect(reply.status()).toBe(200);
  const body = (await reply.json()) as { id: string; userId: number; user: Record<string, unknown> };
  return { token: body.id, userId: body.userId, user: body.user };
}

/** Opens the app at `path` signed in with `session`, and waits until it has started. */
export async function openSignedIn(page: Page, session: Session, path: string): Promise<void> {
  await page.addInitScript(({ token, userId }) => {
    localStorage.setItem('$LoopBack$accessTokenId', token);
    localStorage.setItem('$LoopBack$currentUserId', String(userId));
    localStorage.setItem('$LoopBack$rememberMe', 'true');
  }, session);
  await page.goto('/#/app/malespage');
  await page.waitForFunction(() => window.App?.injector !== undefined);
  await page.evaluate(({ user, userId }) => {
    const context = window.App?.injector?.get('sessionContext');
    if (context) context.userInfo = { ...user, id: userId };
  }, session);
  await page.evaluate((p) => (window.location.hash = p), `#/app/${path}`);
}

/** Signs the demo member in on the app open in `page` (which must have started); returns the user's id. */
export async function signInDemoMember(page: Page): Promise<number> {
  const { token, userId, user } = await apiSignIn(page.request);
  await page.evaluate(
    ({ id, userId, user }) => {
      localStorage.setItem('$LoopBack$accessTokenId', id);
      localStorage.setItem('$LoopBack$currentUserId', String(userId));
      localStorage.setItem('$LoopBack$rememberMe', 'true');
      const auth = window.App?.injector?.get('LoopBackAuth');
      auth?.setUser(id, userId, user);
      if (auth) auth.rememberMe = true;
      const session = window.App?.injector?.get('sessionContext');
      if (session) session.userInfo = { ...user, id: userId };
    },
    { id: token, userId, user },
  );
  return userId;
}

/** Signs in as the test server's administrator; answers the token. */
export async function adminToken(request: APIRequestContext): Promise<string> {
  const adminLogin = await request.post('/api/Users/login', { data: { email: admin.email, password: admin.password } });
  expect(adminLogin.status()).toBe(200);
  return ((await adminLogin.json()) as { id: string }).id;
}

/**
 * A member of their own, with an account and a member record made by the test server's administrator but no
 * subscription; answers their session.
 */
export async function newMemberSession(request: APIRequestContext, prefix: string, firstName: string, lastName: string): Promise<Session> {
  const token = await adminToken(request);
  const email = `${prefix}-${Date.now()}@example.com`;
  const password = 'a-new-members-password';
  const account = await request.post('/api/AppUsers', { data: { email, password, username: email } });
  expect(account.status()).toBe(200);
  const userId = ((await account.json()) as { id: number }).id;
  const created = await request.post('/api/Members', {
    headers: { authorization: token },
    data: { userId, firstName, lastName, email },
  });
  expect(created.status()).toBe(200);
  return apiSignIn(request, email, password);
}
