// A stored session with two frames: the start-up and the tab screen load the remembered frame,
// greet the socket with its code and make their calls in the loader's order.
import { expect, test, type Page } from '@playwright/test';
import {
  armFault,
  E2E_BACKEND_URL,
  mark,
  requests,
  seedUser,
  wsMessages,
  type LoggedRequest,
} from './helpers/backend';
import { noAppRelease, touchDrag } from './helpers/home';
import { expectRoute, uniqueEmail } from './helpers/sign_in';

const BACKEND_PATH = /\/(lumevoManagement|userManagement|update-service)\//;

/** The app's calls to the back-end and the update service, in the order the page sent them. */
function recordCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (BACKEND_PATH.test(url.pathname)) calls.push(`${req.method()} ${url.pathname}`);
  });
  return calls;
}

test('a user with two frames lands on the tab screen with the remembered frame, greeted and loaded in order', async ({
  page,
}) => {
  const email = uniqueEmail('session');
  const session = await seedUser(E2E_BACKEND_URL, email, [
    { name: 'Older Frame' },
    { name: 'Remembered Frame', photos: [{ shown: true }, {}] },
  ]);
  const [older, remembered] = session.frames.map((f) => f.code);

  // The first load must have read its empty store before the session goes in, or it starts up too.
  await page.goto('/');
  await expectRoute(page, '/loginPage');
  await page.evaluate(
    ({ s, selected }) => {
      localStorage.clear();
      localStorage.setItem('token', s.token);
      localStorage.setItem('lastUserName', s.email);
      localStorage.setItem('userInfo', JSON.stringify({ recipient: s.email, code: s.userCode }));
      localStorage.setItem('spKeySelectedFrameCode', selected);
    },
    { s: session, selected: remembered },
  );
  const since = await mark(E2E_BACKEND_URL);
  const calls = recordCalls(page);
  await page.reload();

  await expectRoute(page, '/tabPage');
  const greeting = JSON.stringify({ type: 'app', deviceCode: remembered });
  await expect
    .poll(async () => (await wsMessages(E2E_BACKEND_URL, { email })).map((m) => `${m.direction} ${m.text}`))
    .toContain(`in ${greeting}`);
  const greetings = (await wsMessages(E2E_BACKEND_URL, { email })).filter(
    (m) => m.direction === 'in' && m.text.startsWith('{"type":"app"'),
  );
  expect(greetings.map((m) => m.text)).not.toContain(JSON.stringify({ type: 'app', deviceCode: older }));

  // Start-up: firmware query, then frames only; the tab screen: socket address, full loader, app version.
  const appVersion = 'GET /update-service/v1/updates/product/lumevo';
  await expect.poll(() => calls).toContain(appVersion);
  // Screens of later work may call on after the start-up; its own calls are the ones up to the version check.
  const startUp = calls.slice(0, calls.indexOf(appVersion) + 1);
  expect(startUp).toEqual([
    'GET /update-service/v1/updates/product/lumevo-frame-tevanor',
    'POST /lumevoManagement/frame/listFrame',
    'POST /lumevoManagement/device/getWsUrl',
    'POST /lumevoManagement/frame/listFrame',
    'POST /userManagement/role/listAll',
    'POST /userManagement/userRole/listUserRole',
    'POST /lumevoManagement/photo/listPhoto',
    appVersion,
  ]);

  // The back-end saw the token on each of its calls, and the remembered frame in their bodies.
  const posts = startUp.filter((c) => c.startsWith('POST ')).map((c) => c.slice('POST '.length));
  const seen: LoggedRequest[] = (await requests(E2E_BACKEND_URL, { since }))
    .filter((r) => r.headers.token === session.token)
    .slice(0, posts.length);
  expect(seen.map((r) => r.path)).toEqual(posts);
  const bodyOf = (path: string) => seen.find((r) => r.path === path)?.body;
  expect(bodyOf('/userManagement/role/listAll')).toBe(JSON.stringify({ teamCode: remembered }));
  expect(bodyOf('/userManagement/userRole/listUserRole')).toBe(JSON.stringify({ code: remembered }));
  expect(bodyOf('/lumevoManagement/photo/listPhoto')).toBe(
    JSON.stringify({ teamCode: remembered, userCode: '' }),
  );
  expect(JSON.parse(bodyOf('/lumevoManagement/device/getWsUrl') ?? '{}')).toEqual({
    code: expect.stringMatching(new RegExp(`^${email.replace(/[.+]/g, '\\$&')}_`)) as unknown,
  });
  await expect(page.getByText('Remembered Frame').first()).toBeVisible();
});

test('losing the network twice shows one blocking screen; its return closes it and greets again', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('reconnect');
  const session = await seedUser(E2E_BACKEND_URL, email, [{ name: 'Hall' }]);
  const [hall] = session.frames.map((f) => f.code);
  await page.goto('/');
  await expectRoute(page, '/loginPage');
  await page.evaluate((s) => {
    localStorage.clear();
    localStorage.setItem('token', s.token);
    localStorage.setItem('lastUserName', s.email);
    localStorage.setItem('userInfo', JSON.stringify({ recipient: s.email, code: s.userCode }));
  }, session);
  await page.reload();
  await expectRoute(page, '/tabPage');

  const greeting = JSON.stringify({ type: 'app', deviceCode: hall });
  const greetings = async () =>
    (await wsMessages(E2E_BACKEND_URL, { email })).filter((m) => m.direction === 'in' && m.text === greeting)
      .length;
  await expect.poll(greetings).toBe(1);

  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expectRoute(page, '/NoNetworkPage');
  await expect(page.locator('[data-route="/NoNetworkPage"]')).toHaveCount(1);

  await context.setOffline(false);
  await expectRoute(page, '/tabPage');
  await expect(page.locator('[data-route="/NoNetworkPage"]')).toHaveCount(0);
  await expect.poll(greetings).toBe(2);
});

test('a frame list that fails at start-up keeps a user with frames on the tab screen; a pull loads it', async ({
  page,
}) => {
  const email = uniqueEmail('nolist');
  const session = await seedUser(E2E_BACKEND_URL, email, [{ name: 'Still Mine', photos: [{}] }]);
  await noAppRelease(page);
  await page.goto('/');
  await expectRoute(page, '/loginPage');
  await page.evaluate((s) => {
    localStorage.clear();
    localStorage.setItem('token', s.token);
    localStorage.setItem('lastUserName', s.email);
    localStorage.setItem('userInfo', JSON.stringify({ recipient: s.email, code: s.userCode }));
  }, session);
  // Every load fails (the start-up's, the tab screen's, a retry when the watch reports the network)
  // until the test lets the list through.
  const listPath = '/lumevoManagement/frame/listFrame';
  await armFault(E2E_BACKEND_URL, listPath, { kind: 'status', status: 500 }, { times: 20, email });
  await page.reload();

  await expectRoute(page, '/tabPage');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByText('Still Mine')).toHaveCount(0);
  await expectRoute(page, '/tabPage');
  // Use up the faults left, then the list comes through.
  for (let i = 0; i < 20; i++) {
    const res = await fetch(E2E_BACKEND_URL + listPath, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: session.token },
      body: '{}',
    });
    if (res.status === 200) break;
  }

  const list = await page.getByTestId('photo-list-header').first().boundingBox();
  if (!list) throw new Error('no list header');
  await touchDrag(page, { x: 180, y: list.y + 10 }, { x: 180, y: list.y + 260 });
  await expect(page.getByTestId('refresh-header')).toContainText('Refresh completed');
  await expect(page.getByText('Still Mine').first()).toBeVisible();
  await expect(page.getByTestId('photo-list-left')).toHaveText('1 Photos and Videos');
  // The session now follows the frame.
  const change = JSON.stringify({
    d: { method: 'changeFrame', from: 'app', deviceCode: session.frames[0].code },
    op: 9,
    sid: email,
  });
  await expect
    .poll(async () => (await wsMessages(E2E_BACKEND_URL, { email })).map((m) => m.text))
    .toContain(change);
  await expectRoute(page, '/tabPage');
});
