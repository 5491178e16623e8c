// The gift settings screen: renaming, the Wi-Fi change (which claims the gift onto the real frame) and
// the erase of the gift, checked step by step.
import { expect, test, type Page } from '@playwright/test';
import { armFault, E2E_BACKEND_URL, frameState, mark, requests, type SeedFrame } from './helpers/backend';
import { noAppRelease } from './helpers/home';
import { expectRoute, seedSignedInSession, topPage, uniqueEmail } from './helpers/sign_in';
import { addSimulatedFrame, HOME, joinNetwork, typePairCode } from './helpers/simulated_frames';

/**
 * The random part runs from 0 to 25, giving character codes 65 to 90, A to Z. A new code for each
 * gift keeps parallel tests apart.
 */
const giftCode = () =>
  'GIFT-' +
  Array.from({ length: 4 }, () => String.fromCharCode(65 + Math.floor(Math.random() * 26))).join('');

/** The gift is listed first, so the app starts on it. */
async function openGiftSettings(page: Page, gift: SeedFrame, others: SeedFrame[] = []) {
  await noAppRelease(page);
  const email = uniqueEmail('gift');
  // The gift is spread after the generated code, so a code given by the caller wins. That is why
  // the code is read back from the session.
  const session = await seedSignedInSession(page, {
    email,
    frames: [{ code: giftCode(), ...gift }, ...others],
  });
  await expectRoute(page, '/tabPage');
  await page.getByTestId('home-setting-button').click();
  await expectRoute(page, '/giftSettingPage');
  // The mark comes last, after the settings page has opened, so the tests count only what they
  // cause themselves. `email` is returned so that a fault can be limited to this user.
  return { session, email, code: session.frames[0].code, since: await mark(E2E_BACKEND_URL) };
}

async function erase(page: Page): Promise<void> {
  // The title is checked before confirming, because other questions use the same dialog. The
  // helper does not wait for the erase to finish; each caller waits for the screen it expects.
  await topPage(page).getByTestId('gift-setting-erase').click();
  const dialog = page.getByTestId('common-dialog');
  await expect(dialog).toContainText('Erase Gift');
  await dialog.getByTestId('dialog-confirm').click();
}

const bodiesOf = async (path: string, since: number) =>
  (await requests(E2E_BACKEND_URL, { path, since })).map(
    (r) => JSON.parse(r.body) as { teamCode?: string; userCodes?: string[]; codes?: string[] },
  );

test('erasing the only frame deletes photos, then members from last to first, and starts over', async ({
  page,
}) => {
  const members = [uniqueEmail('b'), uniqueEmail('c')];
  const { session, code, since } = await openGiftSettings(page, {
    name: 'For Grandma',
    photos: [{}, {}],
    members: members.map((email) => ({ email })),
  });
  // Read before the erase: afterwards the gift is gone and `frameState` throws a 404 error.
  const before = await frameState(E2E_BACKEND_URL, code);
  const photoCodes = before.photos.map((p) => String(p.code));
  // Listed oldest first: the user, then B, then C.
  const [, b, c] = before.members.map((m) => m.userCode);
  await expect(topPage(page).getByTestId('frame-setting-name-text')).toHaveText('For Grandma');
  await erase(page);
  await expectRoute(page, '/forWhoPage');

  // The route reached above marks the end of the erase, so the log is complete when it is read
  // here.
  const log = await requests(E2E_BACKEND_URL, { since });
  // The photo deletion is recognised by a photo code in its body and the member deletions by the
  // gift's code. Requests of parallel tests drop out.
  const mine = log.filter(
    (r) =>
      (r.path === '/lumevoManagement/photo/batchDeletePhoto' && r.body.includes(photoCodes[0])) ||
      (r.path === '/projectManagement/team/deleteUser' && r.body.includes(code)),
  );
  // Both photos go in a single batch, followed by one call for each of the three members. The user
  // must stay a member until the end, since the gift disappears with its last one.
  expect(mine.map((r) => r.path)).toEqual([
    '/lumevoManagement/photo/batchDeletePhoto',
    '/projectManagement/team/deleteUser',
    '/projectManagement/team/deleteUser',
    '/projectManagement/team/deleteUser',
  ]);
  // The order inside the batch does not matter, so both sides are sorted. `photoCodes` is copied
  // first because `sort` changes the array in place.
  expect((JSON.parse(mine[0].body) as { codes: string[] }).codes.sort()).toEqual([...photoCodes].sort());
  // C and B from the end of the app's newest-first list, the user's own entry last.
  expect(mine.slice(1).map((r) => (JSON.parse(r.body) as { userCodes: string[] }).userCodes)).toEqual([
    [b],
    [c],
    [session.userCode],
  ]);
  // The back-end has let the gift go with its last member.
  await expect(frameState(E2E_BACKEND_URL, code)).rejects.toThrow(/404/);
  // No way back to the removed screens.
  await topPage(page).evaluate(() => history.back());
  // The route must still be the start page after going back.
  await expectRoute(page, '/forWhoPage');
});

test('with another frame the erase lands on the main tab screen with the reloaded list', async ({ page }) => {
  // The second frame decides where the erase ends: with one left, the app returns to the main
  // screen instead of starting over.
  const { code } = await openGiftSettings(page, { photos: [{}] }, [{ name: 'Kitchen' }]);
  await erase(page);
  await expectRoute(page, '/tabPage');
  await expect(page.getByTestId('home-frame-name')).toHaveText('Kitchen');
  // The back-end has let the gift go with its last member.
  await expect(frameState(E2E_BACKEND_URL, code)).rejects.toThrow(/404/);
});

test('a failed member deletion keeps the screen and the gift', async ({ page }) => {
  const { code, email, since } = await openGiftSettings(
    page,
    { name: 'Kept', members: [{ email: uniqueEmail('m') }] },
    [{ name: 'Kitchen' }],
  );
  // Armed after the page has opened and for this user only, so parallel tests are not hit. It
  // lasts for one call: a retry, or a call for the next member, would succeed and appear as a
  // second log entry.
  await armFault(
    E2E_BACKEND_URL,
    '/projectManagement/team/deleteUser',
    { kind: 'fail', code: 500 },
    { email },
  );
  await erase(page);
  await expect(page.getByTestId('toast')).toHaveText('Erase failed, please try again later');
  await expectRoute(page, '/giftSettingPage');
  // The loading display must be gone as well, or the screen that was kept could not be used.
  await expect(page.getByTestId('loading')).toHaveCount(0);
  // One attempt, then the erase stops: nobody else is removed.
  expect(
    (await bodiesOf('/projectManagement/team/deleteUser', since)).filter((b) => b.teamCode === code),
  ).toHaveLength(1);
  // The gift still exists on the back-end, so the failure has not left it half removed.
  expect((await frameState(E2E_BACKEND_URL, code)).registered).toBe(true);
  await topPage(page).getByTestId('app-bar-back').click();
  await expectRoute(page, '/tabPage');
  // The gift is still the selected frame; the app has not switched to Kitchen.
  await expect(page.getByTestId('home-frame-name')).toHaveText('Kept');
});

test('renaming the gift goes without a live frame', async ({ page }) => {
  // A gift frame is never online, so this rename must not be stopped by an offline check.
  const { code } = await openGiftSettings(page, { name: 'Gift Frame' });
  await topPage(page).getByTestId('frame-setting-name').click();
  await expect(page.getByTestId('frame-rename-field')).toHaveValue('Gift Frame');
  await page.getByTestId('frame-rename-field').fill('For Tom');
  await page.getByTestId('frame-rename-confirm').click();
  await expect(topPage(page).getByTestId('frame-setting-name-text')).toHaveText('For Tom');
  // Checks the stored record, since the new text on the screen alone would not prove that it was
  // saved.
  expect((await frameState(E2E_BACKEND_URL, code)).record).toMatchObject({ name: 'For Tom' });
});

test('a Wi-Fi change of a gift pairs with the real frame and claims the gift onto it', async ({ page }) => {
  const { code } = await openGiftSettings(page, { name: 'For Grandma', photos: [{}] });
  const frame = await addSimulatedFrame();
  await topPage(page).getByTestId('gift-setting-wifi').click();
  await expectRoute(page, '/changeWifiPage');
  await page.getByTestId('change-wifi-start').click();
  await expectRoute(page, '/pairPage');
  // Pairing leads straight to the Wi-Fi page. The question whether the frame was a gift is not
  // asked, as the flow began from the gift itself.
  await typePairCode(page, frame.pairingCode);
  await expectRoute(page, '/wifiSettingPage');
  await joinNetwork(page, HOME.ssid, HOME.password);
  await expectRoute(page, '/tabPage');
  // The real frame was never given a name here, so "For Grandma" must have come from the gift.
  await expect(page.getByTestId('home-frame-name')).toHaveText('For Grandma');

  // Looked up under the real frame's own code: the claim moves the gift's contents there, and the
  // gift's code stops existing.
  const claimed = await frameState(E2E_BACKEND_URL, frame.frameCode);
  expect(claimed).toMatchObject({ registered: true, wifiName: HOME.ssid, online: true });
  // The gift's single photo has moved too, neither lost nor doubled.
  expect(claimed.photos).toHaveLength(1);
  await expect(frameState(E2E_BACKEND_URL, code)).rejects.toThrow(/404/);
});
