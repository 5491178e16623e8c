// Every screen, reached as a user reaches it, passes the accessibility audit: no critical or serious
// violation. Colour contrast is left out: the palette is fixed.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { E2E_BACKEND_URL, seedUser as backendSeedUser } from './helpers/backend';
import { noAppRelease } from './helpers/home';
import { settled } from './helpers/photo';
import {
  expectRoute,
  seedSignedInSession,
  storeSession,
  topPage,
  uniqueEmail,
  type SeedFrame,
} from './helpers/sign_in';
import { addSimulatedFrame, pairWith } from './helpers/simulated_frames';

/**
 * Searches only within the top page. It clicks the first match because lists such as wifi-row hold
 * several, and Playwright refuses a click on a locator that matches more than one element.
 */
const tap = (page: Page, testId: string) => topPage(page).getByTestId(testId).first().click();

/**
 * One still and one video. Other steps count on exactly these two: photoDetail picks by index,
 * select mode expects two checkboxes, and the German test expects two "Foto bearbeiten" buttons.
 * Adding a photo here breaks all three.
 */
const photoFrame: SeedFrame = { name: 'Audit', photos: [{}, { video: true }] };

/**
 * A user seeded with at least one frame lands on the tab page; without frames the app opens on
 * /forWhoPage instead, which is what addFrameEntry uses.
 */
async function home(page: Page, frames: SeedFrame[] = [photoFrame]): Promise<void> {
  await seedSignedInSession(page, { frames });
  await expectRoute(page, '/tabPage');
}

async function settings(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('home-setting-button').click();
  await expectRoute(page, '/frameSettingPage');
}

/**
 * Reaches a settings sub-screen by tapping its row. The closing route check makes a row that opens
 * the wrong screen fail here, before the audit runs on that screen.
 */
async function settingRow(page: Page, testId: string, route: string): Promise<void> {
  await settings(page);
  await tap(page, testId);
  await expectRoute(page, route);
}

async function drawer(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('home-drawer-button').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/**
 * Both kinds end on the same route. What differs is the next tap on the picture, which opens the
 * image viewer for the still and the player for the video.
 */
async function photoDetail(page: Page, which: 'photo' | 'video' = 'photo'): Promise<void> {
  await home(page);
  // The grid lists the newest first: the video, then the still.
  await page
    .getByTestId('photo-cell-tap')
    .nth(which === 'video' ? 0 : 1)
    .click();
  await expectRoute(page, '/singlePhotoPage');
}

async function addFrameEntry(page: Page): Promise<void> {
  await seedSignedInSession(page);
  await expectRoute(page, '/forWhoPage');
}

/**
 * The simulated frame has to exist first, because pairWith needs its pairing code. Tapping
 * for-who-me then opens the plug-in screen, from which pairWith takes over.
 */
async function pairedWasGift(page: Page): Promise<void> {
  const frame = await addSimulatedFrame();
  await addFrameEntry(page);
  await tap(page, 'for-who-me');
  await pairWith(page, frame.pairingCode);
  await expectRoute(page, '/wasGiftPage');
}

async function wifiList(page: Page): Promise<void> {
  await pairedWasGift(page);
  await tap(page, 'was-gift-no');
  await expectRoute(page, '/wifiSettingPage');
  // The route opening does not prove that networks are listed, so this waits for a first row.
  // Otherwise the audit could run on an empty list.
  await expect(topPage(page).getByTestId('wifi-row').first()).toBeVisible();
}

async function giftHome(page: Page): Promise<void> {
  // Builds four random capitals: 65 plus 0 to 25 gives the codes of A to Z, so a draw of 0.5 gives
  // 65 + 13 = 78, an N. With 26^4 = 456,976 combinations, two tests seldom seed the same gift
  // code.
  const letters = Array.from({ length: 4 }, () =>
    String.fromCharCode(65 + Math.floor(Math.random() * 26)),
  ).join('');
  await home(page, [{ code: `GIFT-${letters}`, name: 'Gift', photos: [{}] }]);
}

async function claimCode(page: Page): Promise<void> {
  await addFrameEntry(page);
  await tap(page, 'for-who-else');
  await expectRoute(page, '/claimCodePage');
}

async function memberList(page: Page): Promise<void> {
  // The spread copies photoFrame, so the shared constant stays as it is for the other screens. The
  // member is seeded without a status, and the member detail screen relies on it being listed as a
  // joined-member-row.
  await home(page, [{ ...photoFrame, members: [{ email: uniqueEmail('member') }] }]);
  await page.getByTestId('home-avatar-row').click();
  await expectRoute(page, '/memberListPage');
}

/**
 * The name becomes part of a test title, so it must be unique: Playwright rejects two tests with
 * the same title in one file. The reach function must end on a check that the screen is up, since
 * the audit takes whatever is drawn at that moment.
 */
interface Screen {
  name: string;
  reach: (page: Page) => Promise<void>;
}

/**
 * Entries do not build on each other; each starts from a fresh page and walks the whole way, so
 * they can be reordered or run alone. Sheets, dialogs and modes that share a route with another
 * entry are named in words.
 */
const screens: Screen[] = [
  { name: '/loginPage', reach: (p) => p.goto('/').then(() => expectRoute(p, '/loginPage')) },
  {
    name: 'sign-in help sheet',
    reach: async (p) => {
      await p.goto('/');
      await tap(p, 'login-help');
      await expect(p.getByTestId('login-help-sheet')).toBeVisible();
    },
  },
  {
    name: 'agreement alert',
    // Both fields are filled but the agreement checkbox is left unticked, so submitting brings up
    // the alert instead of signing in.
    reach: async (p) => {
      await p.goto('/');
      await topPage(p).getByTestId('login-email').fill('someone@example.com');
      await topPage(p).getByTestId('login-code').fill('1234');
      await tap(p, 'login-submit');
      await expect(p.getByTestId('custom-alert')).toBeVisible();
    },
  },
  {
    name: '/htmlPage',
    reach: async (p) => {
      await p.goto('/');
      await tap(p, 'login-agreement-link');
      await expectRoute(p, '/htmlPage');
    },
  },
  {
    name: 'no-network screen',
    // The app must be loaded before the connection is cut, because goto itself would fail offline.
    reach: async (p) => {
      await p.goto('/');
      await expectRoute(p, '/loginPage');
      await p.context().setOffline(true);
      // Dispatched by hand, so that reaching the screen does not depend on when the browser itself
      // reports the change.
      await p.evaluate(() => window.dispatchEvent(new Event('offline')));
      await expectRoute(p, '/NoNetworkPage');
    },
  },
  { name: '/forWhoPage', reach: addFrameEntry },
  {
    name: 'add-frame entry sheet',
    reach: async (p) => {
      await addFrameEntry(p);
      await tap(p, 'for-who-more');
      await expect(p.getByTestId('for-who-sheet')).toBeVisible();
    },
  },
  {
    name: '/plugInPage',
    reach: async (p) => {
      await addFrameEntry(p);
      await tap(p, 'for-who-me');
      await expectRoute(p, '/plugInPage');
    },
  },
  {
    name: '/pairPage',
    // Stops before a pairing code is entered, so unlike pairedWasGift it needs no simulated frame.
    reach: async (p) => {
      await addFrameEntry(p);
      await tap(p, 'for-who-me');
      await tap(p, 'plug-in-confirm');
      await expectRoute(p, '/pairPage');
    },
  },
  { name: '/wasGiftPage', reach: pairedWasGift },
  {
    name: '/bindFramePage',
    reach: async (p) => {
      await pairedWasGift(p);
      await tap(p, 'was-gift-claim');
      await expectRoute(p, '/bindFramePage');
    },
  },
  { name: '/wifiSettingPage', reach: wifiList },
  {
    name: '/wifiNamePage',
    reach: async (p) => {
      await wifiList(p);
      await tap(p, 'wifi-row-other');
      await expectRoute(p, '/wifiNamePage');
    },
  },
  {
    name: '/wifiPwdPage',
    reach: async (p) => {
      await wifiList(p);
      // Test ids match as whole strings, so wifi-row does not pick up wifi-row-other, the entry
      // that leads to the name screen instead.
      await tap(p, 'wifi-row');
      await expectRoute(p, '/wifiPwdPage');
    },
  },
  { name: '/tabPage', reach: (p) => home(p) },
  {
    name: 'home in select mode',
    reach: async (p) => {
      await home(p);
      await tap(p, 'photo-list-right');
      // One checkbox for each photo of photoFrame, which shows that the grid has really switched
      // to select mode.
      await expect(topPage(p).getByRole('checkbox')).toHaveCount(2);
    },
  },
  { name: 'drawer', reach: drawer },
  { name: '/frameSettingPage', reach: settings },
  {
    name: 'rename dialog',
    reach: async (p) => {
      await settings(p);
      await tap(p, 'frame-setting-name');
      await expect(p.getByTestId('frame-rename-dialog')).toBeVisible();
    },
  },
  { name: '/envMonitorPage', reach: (p) => settingRow(p, 'frame-setting-air-detection', '/envMonitorPage') },
  { name: '/timingPage', reach: (p) => settingRow(p, 'frame-setting-timing', '/timingPage') },
  {
    name: '/autoplayVideosPage',
    reach: (p) => settingRow(p, 'frame-setting-autoplay-videos', '/autoplayVideosPage'),
  },
  {
    name: '/photoBackgroundPage',
    reach: (p) => settingRow(p, 'frame-setting-photo-background', '/photoBackgroundPage'),
  },
  { name: '/onOffPage', reach: (p) => settingRow(p, 'frame-setting-on-off', '/onOffPage') },
  { name: '/languagePage', reach: (p) => settingRow(p, 'frame-setting-language', '/languagePage') },
  {
    name: '/speakerVolumePage',
    reach: (p) => settingRow(p, 'frame-setting-speaker-volume', '/speakerVolumePage'),
  },
  { name: '/co2WarningPage', reach: (p) => settingRow(p, 'frame-setting-co2-warning', '/co2WarningPage') },
  {
    name: '/temperaturePage',
    reach: (p) => settingRow(p, 'frame-setting-temperature-unit', '/temperaturePage'),
  },
  { name: '/changeWifiPage', reach: (p) => settingRow(p, 'frame-setting-wifi', '/changeWifiPage') },
  { name: '/singlePhotoPage', reach: (p) => photoDetail(p) },
  {
    name: 'image editor',
    reach: async (p) => {
      await photoDetail(p);
      await tap(p, 'single-photo-position');
      await expect(topPage(p).getByTestId('image-edit-page')).toBeVisible();
    },
  },
  {
    name: 'full-screen image',
    reach: async (p) => {
      await photoDetail(p);
      await tap(p, 'single-photo-picture');
      await expect(topPage(p).getByTestId('image-preview-image')).toBeVisible();
    },
  },
  {
    name: 'video player',
    reach: async (p) => {
      await photoDetail(p, 'video');
      await tap(p, 'single-photo-picture');
      await expect(topPage(p).getByTestId('video-play-page')).toBeVisible();
    },
  },
  {
    name: '/accountSettingPage',
    reach: async (p) => {
      await drawer(p);
      await p.getByTestId('me-email').click();
      await expectRoute(p, '/accountSettingPage');
    },
  },
  {
    name: '/deleteAccountPage',
    // Only opens the delete screen. The deletion is not confirmed, so the account is still there
    // while the audit runs.
    reach: async (p) => {
      await drawer(p);
      await p.getByTestId('me-email').click();
      await tap(p, 'account-delete');
      await expectRoute(p, '/deleteAccountPage');
    },
  },
  {
    name: '/userReportPage',
    reach: async (p) => {
      await drawer(p);
      await p.getByTestId('me-user-report').click();
      await expectRoute(p, '/userReportPage');
    },
  },
  { name: '/memberListPage', reach: memberList },
  {
    name: '/memberInviteEmailPage',
    reach: async (p) => {
      await memberList(p);
      await tap(p, 'add-members-card');
      await expectRoute(p, '/memberInviteEmailPage');
    },
  },
  {
    name: '/memberDetailPage',
    reach: async (p) => {
      await memberList(p);
      await tap(p, 'joined-member-row');
      await expectRoute(p, '/memberDetailPage');
    },
  },
  {
    name: '/frameControlPage',
    reach: async (p) => {
      // A shown video brings the replay button.
      await home(p, [{ name: 'Audit', photos: [{}, { video: true, shown: true }] }]);
      await p.getByTestId('home-frame-image').click();
      await expectRoute(p, '/frameControlPage');
    },
  },
  { name: '/claimCodePage', reach: claimCode },
  {
    name: '/presetDataPage',
    reach: async (p) => {
      await claimCode(p);
      // Confirm is tapped without typing anything first; the route check that follows proves that
      // the step was accepted.
      await tap(p, 'claim-code-confirm');
      await expectRoute(p, '/presetDataPage');
    },
  },
  {
    name: '/presetMemberPage',
    reach: async (p) => {
      await claimCode(p);
      await tap(p, 'claim-code-confirm');
      // No route check is needed between the two taps: the click waits until gift-skip appears on
      // the top page.
      await tap(p, 'gift-skip');
      await expectRoute(p, '/presetMemberPage');
    },
  },
  {
    name: '/shareCodePage',
    reach: async (p) => {
      await giftHome(p);
      await tap(p, 'gift-share-banner');
      await expectRoute(p, '/shareCodePage');
    },
  },
  {
    name: '/giftSettingPage',
    reach: async (p) => {
      await giftHome(p);
      // The same button that leads to /frameSettingPage for an ordinary frame leads to the gift
      // settings for the frame seeded by giftHome.
      await p.getByTestId('home-setting-button').click();
      await expectRoute(p, '/giftSettingPage');
    },
  },
  {
    name: 'erase-gift confirmation',
    reach: async (p) => {
      await giftHome(p);
      await p.getByTestId('home-setting-button').click();
      await tap(p, 'gift-setting-erase');
      await expect(p.getByTestId('common-dialog')).toBeVisible();
    },
  },
];

/** The critical and serious violations of the page as drawn, one line each. */
async function audit(page: Page): Promise<string[]> {
  // Scans the whole document, not just the top page, so dialogs and sheets drawn outside it are
  // audited too.
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Violations of lower impact pass. Each offending element gets its own line, so one rule broken
  // by three elements gives three strings, and a failed comparison with the empty list prints the
  // rule, selector and reason for each.
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary}`));
}

test.beforeEach(async ({ page }) => {
  await noAppRelease(page);
});

// One test per screen, so a violation on one does not hide the results of the rest. The page has
// to settle before the audit, or elements still loading or moving would be judged half drawn.
for (const screen of screens) {
  test(`${screen.name} passes the accessibility audit`, async ({ page }) => {
    await screen.reach(page);
    await settled(page);
    expect(await audit(page)).toEqual([]);
  });
}

test('icon-only controls are named in the phone language', async ({ browser }) => {
  // The locale is fixed when a context is created, so the test makes its own. The beforeEach hook
  // prepared only the fixture page, hence the second noAppRelease call.
  const context = await browser.newContext({ locale: 'de-DE' });
  const page = await context.newPage();
  await noAppRelease(page);
  // By default a role name matches as a case-insensitive part of the full name. With exact, a
  // longer or differently written label fails the test.
  const button = (name: string) => topPage(page).getByRole('button', { name, exact: true });
  await page.goto('/');
  await expectRoute(page, '/loginPage');
  await expect(button('Hilfe')).toBeVisible();
  await expect(
    topPage(page).getByRole('checkbox', { name: 'Nutzungsbedingungen & Datenschutzerklärung', exact: true }),
  ).toBeVisible();

  // The sign-in screen had to be checked first, so the user is seeded directly in the back-end and
  // the session stored into the page that is already open. The reload makes the app start signed
  // in.
  const session = await backendSeedUser(E2E_BACKEND_URL, uniqueEmail('de'), [photoFrame]);
  await storeSession(page, session);
  await page.reload();
  await expectRoute(page, '/tabPage');
  for (const name of ['Profil', 'Bilderrahmen-Einstellungen', 'Fernbedienung']) {
    await expect(button(name)).toBeVisible();
  }
  // The grid's photos open their detail, and there the picture opens the full-screen viewer.
  await expect(button('Foto bearbeiten')).toHaveCount(2);
  // The grid lists the newest first, so the last button belongs to the still.
  await button('Foto bearbeiten').last().click();
  await expectRoute(page, '/singlePhotoPage');
  await expect(topPage(page).getByRole('switch', { name: 'In der Diashow', exact: true })).toBeVisible();
  await button('Vollbild').click();
  await expect(button('Schließen')).toBeVisible();
  await button('Schließen').click();
  await expectRoute(page, '/singlePhotoPage');
  await button('Zurück').click();
  await expectRoute(page, '/tabPage');

  await button('Fernbedienung').click();
  await expectRoute(page, '/frameControlPage');
  for (const name of ['Zurück', 'Nächstes Foto', 'Vorheriges Foto']) await expect(button(name)).toBeVisible();
  await expect(button('Ansicht wechseln')).toHaveCount(2);
  // This context was made outside the page fixture, so the test closes it itself.
  await context.close();
});
