// Every screen's filled buttons, as drawn: the text must stand out from the button's own fill and the
// fill from the page around it. A button found by its test id and clicked proves neither.
import { expect, test, type Page } from '@playwright/test';
import { contrast, drawnButton } from './helpers/drawn_colors';
import { noAppRelease } from './helpers/home';
import { expectRoute, seedSignedInSession, topPage, uniqueEmail } from './helpers/sign_in';
import { addSimulatedFrame, pairWith } from './helpers/simulated_frames';

const top = topPage;

/**
 * Signs in with one frame, which is what makes the app land on the tab page. With gift set the
 * frame carries a claim code instead of a name, and the share-code screen is reached from there.
 */
async function toTab(page: Page, gift = false): Promise<void> {
  await seedSignedInSession(page, { frames: [gift ? { code: giftCode() } : { name: 'Looks' }] });
  await expectRoute(page, '/tabPage');
}

/**
 * Four random letters from A to Z (65 is 'A', plus 0 to 25) give 456,976 codes, so repeated and
 * parallel runs seldom seed the same one.
 */
function giftCode(): string {
  return (
    'GIFT-' +
    Array.from({ length: 4 }, () => String.fromCharCode(65 + Math.floor(Math.random() * 26))).join('')
  );
}

/**
 * row is the test id of a drawer entry. No route is awaited after the press; the button's own
 * visibility check in the test loop does the waiting.
 */
async function toDrawerRow(page: Page, row: string): Promise<void> {
  await toTab(page);
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId(row).click();
}

async function toClaimCode(page: Page): Promise<void> {
  // A session seeded without frames lands on the choice of whom the frame is for, instead of on
  // the tab page.
  await seedSignedInSession(page);
  await expectRoute(page, '/forWhoPage');
  await top(page).getByTestId('for-who-else').click();
  await expectRoute(page, '/claimCodePage');
}

async function toPresetMembers(page: Page): Promise<void> {
  await toClaimCode(page);
  // Confirmed without typing anything: the step goes on to the gift photos all the same, so no
  // claim code has to be prepared.
  await top(page).getByTestId('claim-code-confirm').click();
  await expectRoute(page, '/presetDataPage');
  await top(page).getByTestId('gift-skip').click();
  await expectRoute(page, '/presetMemberPage');
}

/** From a user without frames to the screen after pairing with a frame that waits for set-up. */
async function toPaired(page: Page): Promise<void> {
  // The simulated frame has to exist first, because its pairing code is what the pairing step uses
  // below.
  const frame = await addSimulatedFrame();
  await seedSignedInSession(page);
  await top(page).getByTestId('for-who-me').click();
  await pairWith(page, frame.pairingCode);
  await expectRoute(page, '/wasGiftPage');
}

interface Screen {
  name: string;
  /**
   * Has to leave the page showing the screen whose buttons are listed. It starts from a fresh page
   * in each test, so it may not count on what another entry did.
   */
  reach: (page: Page) => Promise<void>;
  /** Test ids of the screen's filled buttons (on the top page, or in its dialog). */
  buttons: string[];
}

/**
 * Each entry becomes one test in the loop at the end of the file. To cover a new screen, add how
 * to reach it and the test ids of its filled buttons.
 */
const screens: Screen[] = [
  {
    name: 'sign-in',
    reach: async (page) => {
      await page.goto('/');
      await expectRoute(page, '/loginPage');
    },
    buttons: ['login-submit'],
  },
  {
    name: 'sign-in agreement alert',
    reach: async (page) => {
      await page.goto('/');
      await expectRoute(page, '/loginPage');
      await page.getByTestId('login-email').fill(uniqueEmail('looks'));
      await page.getByTestId('login-code').fill('1234');
      // Submitted with an email and a code but without accepting the agreement, which is what
      // brings up the alert to be measured.
      await page.getByTestId('login-submit').click();
    },
    buttons: ['custom-alert-confirm'],
  },
  {
    name: 'plug-in',
    reach: async (page) => {
      await seedSignedInSession(page);
      await top(page).getByTestId('for-who-me').click();
      await expectRoute(page, '/plugInPage');
    },
    buttons: ['plug-in-confirm'],
  },
  {
    name: 'pairing',
    reach: async (page) => {
      await seedSignedInSession(page);
      await top(page).getByTestId('for-who-me').click();
      await top(page).getByTestId('plug-in-confirm').click();
      await expectRoute(page, '/pairPage');
      // Waits for the code field to be enabled, so the button is measured with the page ready for
      // input and not while it is still preparing.
      await expect(top(page).getByTestId('pair-code')).toBeEnabled();
    },
    buttons: ['pair-next'],
  },
  {
    name: 'claim-code entry of set-up',
    reach: async (page) => {
      await toPaired(page);
      await top(page).getByTestId('was-gift-claim').click();
      await expectRoute(page, '/bindFramePage');
    },
    buttons: ['bind-frame-confirm'],
  },
  {
    name: 'Wi-Fi password',
    reach: async (page) => {
      await toPaired(page);
      await top(page).getByTestId('was-gift-no').click();
      // The network is picked by the text of its row, so the order in which the list shows the
      // networks does not matter.
      await top(page).getByTestId('wifi-row').filter({ hasText: 'Lumevo-Home' }).click();
      await expectRoute(page, '/wifiPwdPage');
    },
    buttons: ['wifi-pwd-join'],
  },
  {
    name: 'Wi-Fi name',
    reach: async (page) => {
      await toPaired(page);
      await top(page).getByTestId('was-gift-no').click();
      await top(page).getByTestId('wifi-row-other').click();
      await expectRoute(page, '/wifiNamePage');
    },
    buttons: ['wifi-name-next'],
  },
  { name: 'gift claim code', reach: toClaimCode, buttons: ['claim-code-confirm'] },
  {
    name: 'gift photos',
    reach: async (page) => {
      await toClaimCode(page);
      await top(page).getByTestId('claim-code-confirm').click();
      await expectRoute(page, '/presetDataPage');
    },
    buttons: ['preset-add-photos'],
  },
  {
    name: 'gift members, before an invitation',
    reach: toPresetMembers,
    buttons: ['preset-add-members'],
  },
  {
    name: 'member invitation',
    reach: async (page) => {
      await toPresetMembers(page);
      await top(page).getByTestId('preset-add-members').click();
      await expectRoute(page, '/memberInviteEmailPage');
    },
    buttons: ['send-invite-button'],
  },
  {
    name: 'gift members, with an invitation',
    reach: async (page) => {
      await toPresetMembers(page);
      await top(page).getByTestId('preset-add-members').click();
      // A new address each time, so an invitation left by an earlier run cannot get in the way.
      // Once it is sent the members screen returns with a second filled button, the reason this
      // screen is listed twice.
      await top(page).getByTestId('invite-email-input').fill(uniqueEmail('invitee'));
      await top(page).getByTestId('send-invite-button').click();
      await expectRoute(page, '/presetMemberPage');
    },
    buttons: ['preset-add-members', 'preset-done'],
  },
  {
    name: 'share code',
    reach: async (page) => {
      // Needs the gift frame: the banner pressed next belongs to a frame that has a code to share.
      await toTab(page, true);
      await top(page).getByTestId('gift-share-banner').click();
      await expectRoute(page, '/shareCodePage');
    },
    buttons: ['share-code-copy'],
  },
  { name: 'home', reach: (page) => toTab(page), buttons: ['photo-add-button'] },
  {
    name: 'rename dialog',
    reach: async (page) => {
      await toTab(page);
      await top(page).getByTestId('home-setting-button').click();
      await top(page).getByTestId('frame-setting-name').click();
    },
    buttons: ['frame-rename-confirm'],
  },
  {
    name: 'change Wi-Fi',
    reach: async (page) => {
      await toTab(page);
      await top(page).getByTestId('home-setting-button').click();
      await top(page).getByTestId('frame-setting-wifi').click();
      await expectRoute(page, '/changeWifiPage');
    },
    buttons: ['change-wifi-start'],
  },
  {
    name: 'account',
    reach: (page) => toDrawerRow(page, 'me-email'),
    buttons: ['account-logout', 'account-delete'],
  },
  {
    name: 'account deletion and its dialog',
    reach: async (page) => {
      await toDrawerRow(page, 'me-email');
      await top(page).getByTestId('account-delete').click();
      // This press opens the dialog. The pressed button stays in the list next to the dialog's
      // own, so both are measured while the dialog is open.
      await top(page).getByTestId('delete-account-confirm').click();
    },
    buttons: ['delete-account-confirm', 'dialog-confirm'],
  },
  { name: 'feedback', reach: (page) => toDrawerRow(page, 'me-user-report'), buttons: ['user-report-submit'] },
];

test.beforeEach(async ({ page }) => {
  await noAppRelease(page);
});

for (const screen of screens) {
  test(`the ${screen.name} screen draws its filled buttons to be seen`, async ({ page }) => {
    await screen.reach(page);
    for (const id of screen.buttons) {
      // The top page's own buttons, or those of a dialog it opened.
      const button = page.locator(`[data-testid="${id}"]:visible`).first();
      // The locator skips hidden matches, such as copies on covered pages, and takes the first one
      // left. Waiting here also gives a route or dialog that is still opening time to appear.
      await expect(button).toBeVisible();
      const drawn = await drawnButton(page, button);
      // Attached to each check below, so that a failure names the button and the colours it was
      // drawn with, not just a ratio.
      const detail = `${id}: ${JSON.stringify(drawn)}`;
      // White on the accent is 4.2; white on the screen's grey, 1.1.
      expect(contrast(drawn.text, drawn.background), detail).toBeGreaterThanOrEqual(3);
      // The fill has to be told apart from the page, not read like text, so 1.5 is enough here
      // where the text needs 3. Two identical colours would give 1.
      expect(contrast(drawn.background, drawn.behind), detail).toBeGreaterThanOrEqual(1.5);
      expect(drawn.seams, detail).toBe(0);
    }
  });
}
