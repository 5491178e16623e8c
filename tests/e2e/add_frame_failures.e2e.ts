// What the user sees when a step of adding a frame fails.
import { expect, test, type Page } from '@playwright/test';
import { armFault, E2E_BACKEND_URL, mark, requests } from './helpers/backend';
import { expectRoute, seedSignedInSession, seedUser, topPage, uniqueEmail } from './helpers/sign_in';
import {
  addSimulatedFrame,
  HOME,
  joinNetwork,
  pairWith,
  simulatedFrameState,
  type BleFaults,
} from './helpers/simulated_frames';

/**
 * Walks a signed-in user from the for-who screen to the list of networks, answering that the frame
 * was not a gift. Each route check holds the next click back until the page it belongs to is up,
 * so a failed pairing shows here and not later as a missing button. The caller must have seeded
 * the session first.
 */
async function toWifiList(page: Page, pairingCode: string): Promise<void> {
  await page.getByTestId('for-who-me').click();
  await pairWith(page, pairingCode);
  await expectRoute(page, '/wasGiftPage');
  await page.getByTestId('was-gift-no').click();
  await expectRoute(page, '/wifiSettingPage');
}

/**
 * The timeout covers only the wait for the title. Once the title is there the dialog is open, so
 * the content gets the default wait; leaving the timeout out uses that default for both.
 */
async function expectDialog(page: Page, title: string, content: string, timeout?: number): Promise<void> {
  const dialog = page.getByTestId('common-dialog');
  await expect(dialog).toContainText(title, { timeout });
  await expect(dialog).toContainText(content);
}

/**
 * Character code 65 is "A" and the random part runs from 0 to 25, so only A to Z can come out: a
 * random value of 0.5 gives 65 + 13 = 78, which is "N". Four letters allow 456,976 codes, so a
 * repeat is possible but rare.
 */
function randomLetters(): string {
  return Array.from({ length: 4 }, () => String.fromCharCode(65 + Math.floor(Math.random() * 26))).join('');
}

/**
 * Reads the record the back-end holds, not what the app displays, so a test can prove what a
 * failed step left behind. The cast only informs the compiler; nothing checks the reply's shape at
 * run time.
 */
async function frameOnBackend(code: string): Promise<{ photos: unknown[]; members: unknown[] }> {
  const res = await fetch(`${E2E_BACKEND_URL}/__dev/frames/${code}`);
  return (await res.json()) as { photos: unknown[]; members: unknown[] };
}

test('no frame with the typed code within 15 s', async ({ page }) => {
  // The search alone takes about 15 s and the dialog may take up to 20 s to show, which leaves too
  // little of Playwright's default 30 s for the sign-in and the typing.
  test.setTimeout(60_000);
  // A code that was just given out and freed again, so no frame advertises it.
  const gone = await addSimulatedFrame();
  await fetch(`${E2E_BACKEND_URL}/__dev/ble/frames/${gone.frameCode}`, { method: 'DELETE' });
  await seedSignedInSession(page);
  await page.getByTestId('for-who-me').click();
  await pairWith(page, gone.pairingCode);
  // The clock starts after the code has been typed, when the app may already be searching. The
  // measured time can therefore fall a little short of 15 s, which is why the lower bound below is
  // 13 s.
  const started = Date.now();
  await expectDialog(page, 'Unable to find frame', 'power cycle your frame', 20_000);
  // Without this bound the test would also pass if the app gave up at once instead of searching
  // for the whole period.
  expect(Date.now() - started).toBeGreaterThan(13_000);
  await page.getByTestId('dialog-confirm').click();
  await expectRoute(page, '/pairPage');
});

test('a frame that belongs to someone else is refused by the member check', async ({ page }) => {
  const owner = await seedUser(uniqueEmail('owner'), [{}]);
  const taken = owner.frames[0].code;
  // The simulated frame reuses the code of a frame that another user already owns. It can be found
  // over the air, and the refusal then comes from the members the back-end lists for that code.
  const frame = await addSimulatedFrame({ frameCode: taken, wifiFlag: 1, advertise: true });
  await seedSignedInSession(page);
  await page.getByTestId('for-who-me').click();
  await pairWith(page, frame.pairingCode);
  await expectDialog(page, 'The connection failed', 'already occupied');
  await page.getByTestId('dialog-confirm').click();
  // This refusal leads back to the for-who page, while a frame that is not found or lacks a
  // characteristic leads back to the pairing page for another try.
  await expectRoute(page, '/forWhoPage');
  expect((await simulatedFrameState(taken)).connected).toBe(false);
});

test('a frame without the notify characteristic cannot be set up', async ({ page }) => {
  const frame = await addSimulatedFrame({ faults: { missingCharacteristic: 'notify' } });
  await seedSignedInSession(page);
  await page.getByTestId('for-who-me').click();
  await pairWith(page, frame.pairingCode);
  await expectDialog(page, 'The connection failed', 'Please power cycle your frame and try again later.');
  // Disconnected, so the frame advertises again and a retry can find it.
  await expect.poll(async () => (await simulatedFrameState(frame.frameCode)).connected).toBe(false);
  await page.getByTestId('dialog-confirm').click();
  await expectRoute(page, '/pairPage');
});

test('leaving the pairing screen during the member check connects nothing and opens no page', async ({
  page,
}) => {
  // The test sits through a fixed 11.5 s wait on top of sign-in and pairing, so the default limit
  // would be tight.
  test.setTimeout(60_000);
  const frame = await addSimulatedFrame();
  const session = await seedSignedInSession(page);
  // The member check gets no answer until the app gives up waiting.
  await armFault(
    E2E_BACKEND_URL,
    '/userManagement/userRole/listUserRole',
    { kind: 'hang' },
    { email: session.email },
  );
  // Taken before pairing, so the count below starts from zero for this attempt. The fault above is
  // tied to this user's email, which leaves the member checks of other tests answered as usual.
  const since = await mark(E2E_BACKEND_URL);
  await page.getByTestId('for-who-me').click();
  await pairWith(page, frame.pairingCode);
  // Going back only makes sense while the check is in flight, so the test first waits until the
  // back-end has logged this user's request. Filtering by token keeps out calls made by tests that
  // run at the same time.
  await expect
    .poll(
      async () =>
        (await requests(E2E_BACKEND_URL, { path: '/userManagement/userRole/listUserRole', since })).filter(
          (r) => r.headers.token === session.token,
        ).length,
    )
    .toBe(1);
  await topPage(page).getByTestId('app-bar-back').click();
  await expectRoute(page, '/forWhoPage');
  // Past the app's 10 s wait for the reply, the check ends with no members.
  await page.waitForTimeout(11_500);
  // The same route is checked a second time because the late end of the check is the moment at
  // which an abandoned flow could still open a page or connect.
  await expectRoute(page, '/forWhoPage');
  expect((await simulatedFrameState(frame.frameCode)).connected).toBe(false);
});

/**
 * Both cases end in a dialog with the same title, so the content is what tells them apart. One
 * fails through a fault in the frame, the other through a wrong password given to a frame without
 * faults.
 */
const provisioningFailures: { name: string; faults: BleFaults; password: string; content: string }[] = [
  {
    name: 'no acknowledgement of the credentials in 2 s',
    faults: { noAnswer: [2] },
    password: HOME.password,
    content: 'Timeout while transmitting Wi-Fi information, please try again later',
  },
  {
    name: 'a refused join',
    faults: {},
    password: 'not-the-password',
    content: 'We were unable to connect to your frame, please try again',
  },
];

for (const c of provisioningFailures) {
  // The case name goes into the title because Playwright does not accept two tests with the same
  // title in one file.
  test(`provisioning fails on ${c.name}`, async ({ page }) => {
    const frame = await addSimulatedFrame({ faults: c.faults });
    await seedSignedInSession(page);
    await toWifiList(page, frame.pairingCode);
    await joinNetwork(page, HOME.ssid, c.password);
    await expectDialog(page, 'The connection failed', c.content);
    await page.getByTestId('dialog-confirm').click();
    await expectRoute(page, '/forWhoPage');
    // Polled because the link may close a moment after the page has changed.
    await expect.poll(async () => (await simulatedFrameState(frame.frameCode)).connected).toBe(false);
  });
}

test('a refused registration is reported to the user and to the frame', async ({ page }) => {
  // The back-end already holds this frame for other members, so it refuses to create it again.
  const owner = await seedUser(uniqueEmail('holder'), [{}]);
  // Apart from the owner, this setup differs from the member-check test only in wifiFlag. With 0
  // the flow gets past pairing to the network list, so the refusal comes at registration, after
  // the frame has joined the network.
  const frame = await addSimulatedFrame({ frameCode: owner.frames[0].code, wifiFlag: 0, advertise: true });
  await seedSignedInSession(page);
  await toWifiList(page, frame.pairingCode);
  await joinNetwork(page, HOME.ssid, HOME.password);
  await expect(page.getByTestId('toast')).toContainText('Setting up failed, please try again later');
  await expectRoute(page, '/forWhoPage');
  const state = await simulatedFrameState(frame.frameCode);
  // The log is the frame's own, so this proves the app told the frame about the failure as well as
  // the user. Other entries and their order do not matter.
  expect(state.log.some((l) => l.event === 'creation result' && l.detail === 'failed')).toBe(true);
});

test('a refused claim rolls the new frame back and touches no other frame', async ({ page }) => {
  // The random part keeps gifts of separate runs apart, and being letters only it can never
  // produce the GIFT-0000 that is typed below as an unknown code.
  const gift = `GIFT-${randomLetters()}`;
  await seedUser(uniqueEmail('giver'), [{ code: gift, photos: [{}, {}] }]);
  const frame = await addSimulatedFrame();
  const session = await seedSignedInSession(page);
  // The older frame is added only after start-up has settled here. A user who already has a frame
  // at start-up lands on the tab page instead, and the for-who button used below would not be on
  // screen.
  await expectRoute(page, '/forWhoPage');
  // A frame the user already had, with photos and a second member.
  const res = await fetch(`${E2E_BACKEND_URL}/__dev/user-frames`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: session.email,
      frame: { photos: [{}], members: [{ email: uniqueEmail('friend') }] },
    }),
  });
  const older = ((await res.json()) as { code: string }).code;
  // Counts taken before the claim are the yardstick for the checks at the end, so those do not
  // depend on whether the back-end also counts the user among the members.
  const olderBefore = await frameOnBackend(older);

  await page.getByTestId('for-who-me').click();
  await pairWith(page, frame.pairingCode);
  await page.getByTestId('was-gift-claim').click();
  // A code nobody prepared.
  await page.getByTestId('claim-code').fill('GIFT-0000');
  // The code is not refused at this point: the flow goes on to the Wi-Fi step, and the refusal
  // appears only after the join. By then the new frame is registered, which is why there is
  // something to roll back.
  await page.getByTestId('bind-frame-confirm').click();
  await joinNetwork(page, HOME.ssid, HOME.password);
  await expect(page.getByTestId('toast')).toContainText('Invalid claim code or claim code already used');
  await expect.poll(async () => (await simulatedFrameState(frame.frameCode)).connected).toBe(false);
  // The new frame keeps its record but no photos; the user's other frame and the gift keep everything.
  expect((await frameOnBackend(frame.frameCode)).photos).toHaveLength(0);
  const olderAfter = await frameOnBackend(older);
  expect(olderAfter.photos).toHaveLength(olderBefore.photos.length);
  expect(olderAfter.members).toHaveLength(olderBefore.members.length);
  // The gift was seeded with two photos, so a refused claim must neither move nor delete them.
  expect((await frameOnBackend(gift)).photos).toHaveLength(2);
});
