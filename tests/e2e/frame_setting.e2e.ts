// The frame settings screen of a seeded frame: its rows and values, renaming, the Wi-Fi row and the
// firmware check.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  armFault,
  E2E_BACKEND_URL,
  frameState,
  heldCount,
  mark,
  releaseHeld,
  requests,
  setFrameOnline,
} from './helpers/backend';
import { noAppRelease } from './helpers/home';
import { expectRoute, seedSignedInSession, topPage, type SeedFrame } from './helpers/sign_in';

/** The update service offers this frame firmware, whatever channel is asked for. */
async function firmwareRelease(page: Page, version: string | null): Promise<void> {
  // Only the path is matched, so query parameters make no difference. A null version answers with
  // an empty list, meaning no release; otherwise there is one ota release with one file, whose
  // address the upgrade test later expects in the command sent to the frame.
  await page.route(
    (url) => url.pathname.endsWith('/v1/updates/product/lumevo-frame-tevanor'),
    (route) =>
      route.fulfill({
        json: {
          data:
            version === null
              ? []
              : [
                  {
                    attributes: {
                      version,
                      type: 'ota',
                      otaFiles: [
                        {
                          md5: 'd41d8cd98f00b204e9800998ecf8427e',
                          file: { data: { attributes: { url: 'https://files.example.com/fw.bin' } } },
                        },
                      ],
                    },
                  },
                ],
        },
      }),
  );
}

/**
 * Both release answers are set up before the session is seeded, because a Playwright route catches
 * only requests made after it is registered. With no release given, the update service offers
 * nothing. The session is returned for the frame's code and the account's email.
 */
async function openSettings(page: Page, frame: SeedFrame, release: string | null = null) {
  await noAppRelease(page);
  await firmwareRelease(page, release);
  const session = await seedSignedInSession(page, { frames: [frame] });
  await expectRoute(page, '/tabPage');
  await page.getByTestId('home-setting-button').click();
  await expectRoute(page, '/frameSettingPage');
  return session;
}

const row = (page: Page, testId: string): Locator => topPage(page).getByTestId(testId);

/**
 * Opens the dialog, replaces the whole text and confirms, without waiting for an outcome. The
 * caller checks the toast, the closed dialog or the new name, since each input ends differently.
 */
async function rename(page: Page, text: string): Promise<void> {
  // A dialog that has just closed is still drawn while it fades.
  await expect(page.getByTestId('frame-rename-dialog')).toHaveCount(0);
  await row(page, 'frame-setting-name').click();
  await page.getByTestId('frame-rename-field').fill(text);
  await page.getByTestId('frame-rename-confirm').click();
}

test('every row shows its value and opens its page', async ({ page }) => {
  await openSettings(page, {
    name: 'Living room',
    carouselDuration: 3600,
    background: 0,
    rebootDuration: 1296000,
    volume: 31,
    highCO2LevelWarning: true,
    temperatureUnit: 0,
    language: 'de',
    extension: {
      photoModuleShowAirDetection: true,
      autoPlayVideos: false,
      curWifiName: 'Attic AP',
      // A frame that has not reported its firmware has no firmware card.
      firmwareVersion: '',
    },
  });
  await expect(topPage(page).getByTestId('app-bar')).toContainText('Frame Settings');
  // Each entry holds the row's test id, its title, the value expected from the seed above and the
  // page it opens. A changed seed value needs its text changed here: background 0 reads Black,
  // temperatureUnit 0 reads °C and 3600 seconds reads 1 hour.
  const rows: Array<[string, string, string, string]> = [
    ['frame-setting-air-detection', 'Env Monitor', 'Show', '/envMonitorPage'],
    ['frame-setting-timing', 'Timing', '1 hour', '/timingPage'],
    ['frame-setting-autoplay-videos', 'Autoplay Videos', 'Off', '/autoplayVideosPage'],
    ['frame-setting-photo-background', 'Photo Background', 'Black', '/photoBackgroundPage'],
    ['frame-setting-language', 'Language', 'Deutsch', '/languagePage'],
    ['frame-setting-on-off', 'Restart Interval', '2 weeks', '/onOffPage'],
    ['frame-setting-co2-warning', 'High CO2 Level Warning', 'On', '/co2WarningPage'],
    ['frame-setting-temperature-unit', 'Temperature Unit', '°C', '/temperaturePage'],
  ];
  for (const [testId, title, value, route] of rows) {
    await expect(row(page, testId)).toContainText(title);
    await expect(row(page, testId).getByTestId('list-item-value')).toHaveText(value);
    await row(page, testId).click();
    await expectRoute(page, route);
    // Every pass must end on the settings page again, because the next row is looked up on the
    // page on top.
    await topPage(page).evaluate(() => history.back());
    await expectRoute(page, '/frameSettingPage');
  }
  await expect(row(page, 'frame-setting-volume-icon')).toHaveAttribute('data-level', 'middle');
  await expect(row(page, 'frame-setting-firmware')).toHaveCount(0);

  await expect(row(page, 'frame-setting-wifi').getByTestId('list-item-value')).toHaveText('Attic AP');
  await row(page, 'frame-setting-wifi').getByText('Wi-Fi Network').click();
  await expectRoute(page, '/changeWifiPage');
  // The Wi-Fi page has to show the same network name as the row, which was seeded as curWifiName.
  await expect(page.getByTestId('change-wifi-name')).toHaveText('Attic AP');
  await topPage(page).getByTestId('app-bar-back').click();
  await expectRoute(page, '/frameSettingPage');
  // The Wi-Fi page and the settings page use the same back button id. This one is pressed only
  // after the route check above, so it belongs to the settings page and leads home.
  await row(page, 'app-bar-back').click();
  await expectRoute(page, '/tabPage');
});

test('renaming refuses a blank name, sends nothing unchanged and sends a new one', async ({ page }) => {
  const session = await openSettings(page, { name: 'A name of twenty-five chr' });
  const code = session.frames[0].code;
  // The name has 25 characters and the row shows the first 21 followed by dots. The field below
  // must hold all 25, so the shortening affects the display only and cannot be saved by accident.
  await expect(row(page, 'frame-setting-name-text')).toHaveText('A name of twenty-five...');
  await row(page, 'frame-setting-name').click();
  await expect(page.getByTestId('frame-rename-field')).toHaveValue('A name of twenty-five chr');
  await page.getByTestId('frame-rename-cancel').click();
  await expect(page.getByTestId('frame-rename-dialog')).toHaveCount(0);

  // One mark serves the whole test, so the list of sent names grows from step to step and the
  // later checks include the earlier names.
  const since = await mark(E2E_BACKEND_URL);
  await rename(page, '    ');
  await expect(page.getByTestId('toast')).toHaveText('Name cannot be empty');
  // The blank name's toast has to disappear first, so that the unchanged name is tried from a
  // clean screen.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
  await rename(page, 'A name of twenty-five chr');
  // An unchanged name closes the dialog without a message, so the closed dialog is the sign that
  // the confirm was handled before the log is read.
  await expect(page.getByTestId('frame-rename-dialog')).toHaveCount(0);
  // Other tests share the back-end's log: only this frame's updates count.
  const sentNames = async () =>
    (await requests(E2E_BACKEND_URL, { path: '/lumevoManagement/frame/updateFrame', since }))
      .map((r) => JSON.parse(r.body) as { code?: string; name?: string })
      .filter((b) => b.code === code)
      .map((b) => b.name);
  expect(await sentNames()).toEqual([]);

  // The leading space is kept in the row and in the request: a name of spaces alone is refused,
  // but a valid one is not trimmed.
  await rename(page, ' Study');
  await expect(row(page, 'frame-setting-name-text')).toHaveText(' Study');
  expect(await sentNames()).toEqual([' Study']);

  // The back-end takes 32 UTF-16 units: typed one by one, 20 emoji (40 units) stop at 16, and those are sent.
  await expect(page.getByTestId('frame-rename-dialog')).toHaveCount(0);
  await row(page, 'frame-setting-name').click();
  const field = page.getByTestId('frame-rename-field');
  // The field opens with the current name, and typing would add to it, so it is emptied first.
  await field.fill('');
  // Keys are sent one at a time so that the limit acts during typing. Each emoji takes two units:
  // the sixteenth reaches 32 and a seventeenth would make 34, so the last four are dropped.
  await field.pressSequentially('😀'.repeat(20));
  await expect(field).toHaveValue('😀'.repeat(16));
  await page.getByTestId('frame-rename-confirm').click();
  await expect(row(page, 'frame-setting-name-text')).toHaveText('😀'.repeat(16));
  expect(await sentNames()).toEqual([' Study', '😀'.repeat(16)]);
  expect((await frameState(E2E_BACKEND_URL, code)).record).toMatchObject({ name: '😀'.repeat(16) });
});

test('a stored name past the 32 units is refused unchanged rather than sent', async ({ page }) => {
  // Seeding bypasses the field's typing limit, which is how a name of 40 units gets in. The text
  // is confirmed unchanged, yet a toast appears instead of the silent close that a short unchanged
  // name gets, so the length is checked first.
  const session = await openSettings(page, { name: '😀'.repeat(20) });
  const since = await mark(E2E_BACKEND_URL);
  await row(page, 'frame-setting-name').click();
  await expect(page.getByTestId('frame-rename-field')).toHaveValue('😀'.repeat(20));
  await page.getByTestId('frame-rename-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('Maximum of 32 characters allowed');
  const sent = (
    await requests(E2E_BACKEND_URL, { path: '/lumevoManagement/frame/updateFrame', since })
  ).filter((r) => r.body.includes(session.frames[0].code));
  expect(sent).toEqual([]);
});

test('the firmware row says the version is the latest', async ({ page }) => {
  // The frame reports the same version that the update service offers, so a tap gives only a toast
  // with the text already in the row.
  await openSettings(page, { extension: { firmwareVersion: '2.1.0' } }, '2.1.0');
  const firmware = row(page, 'frame-setting-firmware');
  await expect(firmware.getByTestId('list-item-value')).toHaveText('Latest(v2.1.0)');
  await firmware.click();
  await expect(page.getByTestId('toast')).toHaveText('Latest(v2.1.0)');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});

test('a newer firmware is offered and the upgrade request reaches the frame', async ({ page }) => {
  const session = await openSettings(page, { extension: { firmwareVersion: '1.4.2' } }, '1.5.0');
  const code = session.frames[0].code;
  const firmware = row(page, 'frame-setting-firmware');
  await expect(firmware.getByTestId('list-item-value')).toHaveText('Has new(v1.5.0)');
  await expect(firmware.getByTestId('list-item-value')).toHaveCSS('color', 'rgb(215, 59, 74)');
  await firmware.click();
  const dialog = page.getByTestId('common-dialog');
  await expect(dialog).toContainText('Current version(v1.4.2),');
  await expect(dialog).toContainText('Has new(v1.5.0), update to the latest?');
  await dialog.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('Upgrade request pushed to frame');
  // The command is polled for, since the toast does not prove that the back-end has already
  // recorded it.
  await expect
    .poll(async () => (await frameState(E2E_BACKEND_URL, code)).commands.map((c) => c.method))
    .toContain('updateFirmware');
  const command = (await frameState(E2E_BACKEND_URL, code)).commands.find(
    (c) => c.method === 'updateFirmware',
  );
  // The version and address come from the stubbed release, not from the frame's own 1.4.2. Further
  // parameters are allowed, and a command that was not found fails here as undefined.
  expect(command?.params).toMatchObject({ version: '1.5.0', url: 'https://files.example.com/fw.bin' });
});

test('an upgrade request to an offline frame ends with the failure toast', async ({ page }) => {
  const session = await openSettings(page, { extension: { firmwareVersion: '1.4.2' } }, '1.5.0');
  const code = session.frames[0].code;
  // The frame goes offline only after the settings are open. The dialog is still offered, and the
  // failure shows once the upgrade is confirmed.
  await setFrameOnline(E2E_BACKEND_URL, code, false);
  await row(page, 'frame-setting-firmware').click();
  await page.getByTestId('common-dialog').getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('Upgrade request push failed, please try again later');
  // Read after the failure toast, when the attempt is over, so the command's absence is not merely
  // a matter of timing.
  expect((await frameState(E2E_BACKEND_URL, code)).commands.map((c) => c.method)).not.toContain(
    'updateFirmware',
  );
});

test('back while the firmware check refreshes the frame: its answer opens nothing over home', async ({
  page,
}) => {
  // The offered version is newer on purpose: with the settings still open this answer would lead
  // to the upgrade dialog, so its absence later can be put down to the back.
  const session = await openSettings(page, { extension: { firmwareVersion: '1.4.2' } }, '1.5.0');
  const path = '/lumevoManagement/frame/getFrame';
  // Armed only now, because a hold set earlier could catch a frame request made while signing in
  // or opening the page.
  await armFault(E2E_BACKEND_URL, path, { kind: 'hold' }, { email: session.email });
  await row(page, 'frame-setting-firmware').click();
  // Leaving before the request is held would test nothing, as the answer has to arrive after the
  // page is gone.
  await expect.poll(() => heldCount(E2E_BACKEND_URL, path, session.email)).toBe(1);
  await page.evaluate(() => history.back());
  await expectRoute(page, '/tabPage');
  expect(await releaseHeld(E2E_BACKEND_URL, path, session.email)).toBe(1);
  await expect(page.getByTestId('loading')).toHaveCount(0);
  // Gives the released answer time to open a dialog over home, since the zero count below would
  // otherwise pass immediately.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('common-dialog')).toHaveCount(0);
  await expectRoute(page, '/tabPage');
});
