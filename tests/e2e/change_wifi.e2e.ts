// Changing the Wi-Fi of a frame that is set up, from its settings screen.
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, seedSignedInSession, topPage } from './helpers/sign_in';
import { HOME, joinNetwork, simulatedFrameState, typePairCode } from './helpers/simulated_frames';

/** Home, its settings icon, then the settings screen's Wi-Fi row. */
async function openChangeWifi(page: Page): Promise<void> {
  await expectRoute(page, '/tabPage');
  await page.getByTestId('home-setting-button').click();
  await expectRoute(page, '/frameSettingPage');
  // count() does not wait, so the route check above has to come first.
  const placeholder = await topPage(page).getByTestId('placeholder-page').count();
  // Called inside a running test, skip with a true condition aborts that test at once and marks it
  // as skipped, so nothing after this helper runs in the caller either.
  test.skip(placeholder > 0, 'the frame settings screen is not built yet');
  await topPage(page).getByText('Wi-Fi Network').first().click();
  await expectRoute(page, '/changeWifiPage');
}

test('a set-up frame joins a new network and the settings screen shows it', async ({ page }) => {
  const session = await seedSignedInSession(page, { frames: [{ extension: { curWifiName: 'Old Router' } }] });
  const frame = session.frames[0];
  await openChangeWifi(page);
  await expect(page.getByTestId('change-wifi-name')).toHaveText('Old Router');
  // The relayed start makes the frame advertise again for pairing.
  await expect.poll(async () => (await simulatedFrameState(frame.code)).advertising).toBe(true);

  await page.getByTestId('change-wifi-start').click();
  await expectRoute(page, '/pairPage');
  // The frame's own pairing code is typed, so the app reconnects to the frame it already has
  // instead of adding one.
  await typePairCode(page, frame.pairingCode);
  await expectRoute(page, '/wifiSettingPage');
  await joinNetwork(page, HOME.ssid, HOME.password);
  // After the join the flow returns to the settings screen, without the gift question or
  // registration that adding a frame involves.
  await expectRoute(page, '/frameSettingPage');
  await expect(topPage(page).getByText(HOME.ssid)).toBeVisible();

  const state = await simulatedFrameState(frame.code);
  // Read from the frame, so it proves the new credentials arrived there and not merely that the
  // screen shows the new name.
  expect(state).toMatchObject({ wifiName: HOME.ssid, online: true });
  // Leaving past the change page ends the change on the frame, and the link is closed.
  await expect.poll(async () => (await simulatedFrameState(frame.code)).changingWifi).toBe(false);
  await expect.poll(async () => (await simulatedFrameState(frame.code)).connected).toBe(false);
});

test('leaving the pairing screen while changing Wi-Fi returns to the settings screen and ends the change', async ({
  page,
}) => {
  const session = await seedSignedInSession(page, { frames: [{}] });
  const frame = session.frames[0];
  await openChangeWifi(page);
  // The change must be seen to start before the test leaves. Otherwise the final check for false
  // would also pass if the frame had never been told to start.
  await expect.poll(async () => (await simulatedFrameState(frame.code)).changingWifi).toBe(true);
  await page.getByTestId('change-wifi-start').click();
  await expectRoute(page, '/pairPage');
  await topPage(page).getByTestId('app-bar-back').click();
  // One step back from pairing skips the change page and lands on the settings screen.
  await expectRoute(page, '/frameSettingPage');
  await expect.poll(async () => (await simulatedFrameState(frame.code)).changingWifi).toBe(false);
});
