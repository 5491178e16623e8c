// Adding a frame over the simulated Bluetooth link: pairing, Wi-Fi, registration and a gift claim.
import { expect, test, type Page } from '@playwright/test';
import { E2E_BACKEND_URL } from './helpers/backend';
import { expectRoute, seedSignedInSession, seedUser, uniqueEmail } from './helpers/sign_in';
import {
  addSimulatedFrame,
  HIDDEN,
  HOME,
  joinNetwork,
  pairWith,
  simulatedFrameState,
} from './helpers/simulated_frames';

/**
 * Gives null until the app has stored a selection. The tests poll it because the value may be
 * written after the route has changed.
 */
async function selectedFrameCode(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('spKeySelectedFrameCode'));
}

/** From the add-frame entry of a user without frames to the Wi-Fi list of the paired frame. */
async function startSetUp(page: Page, pairingCode: string): Promise<void> {
  await expectRoute(page, '/forWhoPage');
  await page.getByTestId('for-who-me').click();
  await expectRoute(page, '/plugInPage');
  await pairWith(page, pairingCode);
  // Stops at the gift question, which each test answers in its own way; the Wi-Fi list comes after
  // that answer.
  await expectRoute(page, '/wasGiftPage');
}

test('a user without frames sets up a frame and lands on the main screen with it selected and online', async ({
  page,
}) => {
  const logs: string[] = [];
  // Attached before the session is seeded, so output from the first page load is searched for the
  // secrets too.
  page.on('console', (m) => logs.push(m.text()));
  const frame = await addSimulatedFrame();
  const session = await seedSignedInSession(page);
  await startSetUp(page, frame.pairingCode);
  await page.getByTestId('was-gift-no').click();
  await expectRoute(page, '/wifiSettingPage');
  // The list the frame reported, with the "Other..." row last and the hidden network absent.
  const rows = page.locator('[data-testid="wifi-row"], [data-testid="wifi-row-other"]');
  // A locator with two selectors returns matches in document order, so first and last speak about
  // the whole list and not about one kind of row.
  await expect(rows.first()).toHaveText('Lumevo-Home');
  await expect(rows.last()).toHaveText('Other...');
  await expect(page.getByTestId('wifi-row').filter({ hasText: HIDDEN.ssid })).toHaveCount(0);

  await joinNetwork(page, HOME.ssid, HOME.password);
  await expectRoute(page, '/tabPage');
  await expect.poll(() => selectedFrameCode(page)).toBe(frame.frameCode);
  // Asks the simulated frame itself, so the check does not rest on what the app shows.
  const state = await simulatedFrameState(frame.frameCode);
  expect(state).toMatchObject({ online: true, wifiName: HOME.ssid });
  // The flow's screens are gone, so the link was closed and the frame is free for a later change.
  await expect.poll(async () => (await simulatedFrameState(frame.frameCode)).connected).toBe(false);
  // Neither the password nor the sign-in token went to the console.
  expect(logs.filter((l) => l.includes(HOME.password) || l.includes(session.token))).toEqual([]);
});

test('a network the frame does not list is joined by name under "Other..."', async ({ page }) => {
  const frame = await addSimulatedFrame();
  await seedSignedInSession(page);
  await startSetUp(page, frame.pairingCode);
  await page.getByTestId('was-gift-no').click();
  await page.getByTestId('wifi-row-other').click();
  await expectRoute(page, '/wifiNamePage');
  // Tapped with the field still empty: the app must ask for the name and stay on this screen, or
  // the fill that follows would find no field.
  await page.getByTestId('wifi-name-next').click();
  await expect(page.getByTestId('toast')).toContainText('Enter the Wi-Fi name');
  await page.getByTestId('wifi-name').fill(HIDDEN.ssid);
  await page.getByTestId('wifi-name-next').click();
  await expectRoute(page, '/wifiPwdPage');
  await page.getByTestId('wifi-pwd').fill(HIDDEN.password);
  await page.getByTestId('wifi-pwd-join').click();
  await expectRoute(page, '/tabPage');
  // Joining by name has to reach the frame with exactly this network, although the frame never
  // listed it.
  expect((await simulatedFrameState(frame.frameCode)).wifiName).toBe(HIDDEN.ssid);
});

test('a gift prepared earlier is claimed during set-up', async ({ page }) => {
  // Codes 65 to 90 are the letters A to Z; a random value of 0.5 gives 65 + 13 = 78, an N. Random
  // letters make it unlikely that repeated runs against one back-end reuse a code.
  const letters = Array.from({ length: 4 }, () =>
    String.fromCharCode(65 + Math.floor(Math.random() * 26)),
  ).join('');
  const claimCode = `GIFT-${letters}`;
  // The gift belongs to a separate user, so the claim crosses accounts as a real gift does.
  await seedUser(uniqueEmail('giver'), [{ code: claimCode, photos: [{}] }]);
  const frame = await addSimulatedFrame();
  await seedSignedInSession(page);
  await startSetUp(page, frame.pairingCode);
  await page.getByTestId('was-gift-claim').click();
  await expectRoute(page, '/bindFramePage');
  const field = page.getByTestId('claim-code');
  await expect(field).toHaveValue('GIFT-');
  // Typed key by key because fill would replace the GIFT- already in the field. The fifth letter,
  // X, must be dropped: the code ends after the prefix and four letters.
  await field.pressSequentially(letters + 'X');
  await expect(field).toHaveValue(claimCode);
  await page.getByTestId('bind-frame-confirm').click();
  await expectRoute(page, '/wifiSettingPage');
  await joinNetwork(page, HOME.ssid, HOME.password);
  await expectRoute(page, '/tabPage');
  await expect.poll(() => selectedFrameCode(page)).toBe(frame.frameCode);
});

test('a further frame becomes the selected one, not the oldest listed', async ({ page }) => {
  // Seeded without frames so that the app opens the set-up flow. The older frame is added on the
  // back-end just afterwards, when the app is already past that choice.
  const session = await seedSignedInSession(page);
  await expectRoute(page, '/forWhoPage');
  // A frame the user already has, listed before the new one.
  const res = await fetch(`${E2E_BACKEND_URL}/__dev/user-frames`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: session.email, frame: {} }),
  });
  const older = ((await res.json()) as { code: string }).code;
  const frame = await addSimulatedFrame();
  await startSetUp(page, frame.pairingCode);
  await page.getByTestId('was-gift-no').click();
  await joinNetwork(page, HOME.ssid, HOME.password);
  // The app now has two frames to pick from, and the one just set up must win over the one listed
  // first.
  await expect.poll(() => selectedFrameCode(page)).toBe(frame.frameCode);
  // Makes sure the two codes differ; if they were equal, the check above could not tell which
  // frame was selected.
  expect(frame.frameCode).not.toBe(older);
});
