// A gift prepared by one user (claim code, preset photos, a preset invitation), its code copied from
// the share screen, then claimed by a second user while setting up a simulated frame.
import { expect, test, type Page } from '@playwright/test';
import { armFault, E2E_BACKEND_URL, frameState, mark, requests } from './helpers/backend';
import { noAppRelease } from './helpers/home';
import { expectRoute, seedSignedInSession, topPage, uniqueEmail } from './helpers/sign_in';
import { addSimulatedFrame, HOME, joinNetwork, pairWith } from './helpers/simulated_frames';

/** A small picture drawn by the page's own canvas. */
async function drawnJpeg(page: Page): Promise<Buffer> {
  // The drawing runs inside the page and comes back as base64 text, because a Blob does not
  // survive the trip from the page to the test; line by line the bytes become a string, then a
  // Buffer again on this side.
  const base64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 200;
    const g = c.getContext('2d')!;
    g.fillStyle = '#8A69D4';
    g.fillRect(0, 0, 320, 200);
    g.fillStyle = '#F2C94C';
    g.fillRect(100, 60, 120, 80);
    // toBlob reports through a callback, so it is wrapped in a promise that the page function can
    // await; 0.8 is the JPEG quality.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.8));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // One character per byte keeps every code at 255 or below, which btoa needs: it throws on
    // anything higher.
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  return Buffer.from(base64, 'base64');
}

// This covers only the page fixture. A page opened from another context needs its own call, made
// before it first loads the app, since a route catches only later requests.
test.beforeEach(async ({ page }) => {
  await noAppRelease(page);
});

test('the system back does nothing on the gift steps', async ({ page }) => {
  // Seeded with no frames, the user lands on the choice of whom the frame is for instead of the
  // main screen.
  await seedSignedInSession(page);
  await expectRoute(page, '/forWhoPage');
  await topPage(page).getByTestId('for-who-else').click();
  await expectRoute(page, '/claimCodePage');
  // The page's module loads on first use: its guard is in place once it shows.
  await expect(topPage(page).getByTestId('claim-code-page')).toBeVisible();
  await page.goBack();
  await expectRoute(page, '/claimCodePage');
  // Confirming after the back press also shows that the step still works, not merely that its
  // route stayed.
  await topPage(page).getByTestId('claim-code-confirm').click();
  await expect(topPage(page).getByTestId('preset-photo-page')).toBeVisible();
  await page.goBack();
  await expectRoute(page, '/presetDataPage');
  // Skipping both steps ends the flow on the main screen with the gift as the only frame.
  await topPage(page).getByTestId('gift-skip').click();
  await expectRoute(page, '/presetMemberPage');
  await expect(topPage(page).getByTestId('preset-done')).toHaveCount(0);
  await topPage(page).getByTestId('gift-skip').click();
  await expectRoute(page, '/tabPage');
  // One route page left in the document means the gift steps are gone from beneath the main
  // screen.
  await expect(page.locator('[data-testid="route-page"]')).toHaveCount(1);
  await expect(topPage(page).getByTestId('gift-share-banner')).toBeVisible();
});

test('a gift with photos and an invitation is shared by its code and claimed during set-up', async ({
  page,
  browser,
}) => {
  // Two sign-ins, an upload and a whole frame set-up run in this one test, hence the two-minute
  // limit.
  test.setTimeout(120_000);
  // The test reads the clipboard back itself further down, so the read permission is needed as
  // well as the write one.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const giver = await seedSignedInSession(page);
  const invitee = uniqueEmail('invitee');
  await expectRoute(page, '/forWhoPage');
  await topPage(page).getByTestId('for-who-else').click();
  await expectRoute(page, '/claimCodePage');
  await topPage(page).getByTestId('claim-code-confirm').click();
  await expectRoute(page, '/presetDataPage');
  // The code is read from the app's storage here and serves as the reference for the share screen,
  // the clipboard and the final lookup. A missing entry gives null, which fails the match below,
  // so the later non-null assertions hold.
  const claimCode = await page.evaluate(() => localStorage.getItem('spKeySelectedFrameCode'));
  expect(claimCode).toMatch(/^GIFT-[A-Z]{4}$/);

  const picture = await drawnJpeg(page);
  // The wait starts before the click and is deliberately not awaited yet: awaiting here would
  // block forever, and starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByTestId('preset-add-photos').click();
  await (
    await chooser
  ).setFiles([
    { name: 'one.jpg', mimeType: 'image/jpeg', buffer: picture },
    { name: 'two.jpg', mimeType: 'image/jpeg', buffer: picture },
  ]);
  await expectRoute(page, '/presetMemberPage');
  // A single expected text needs exactly one matching element, so this also proves the giver is
  // the only joined member.
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveText(/\(You\)$/);

  await topPage(page).getByTestId('preset-add-members').click();
  await expectRoute(page, '/memberInviteEmailPage');
  await topPage(page).getByTestId('invite-email-input').fill(invitee);
  await topPage(page).getByTestId('send-invite-button').click();
  await expectRoute(page, '/presetMemberPage');
  await expect(topPage(page).getByTestId('pending-invitation-email')).toHaveText(invitee);
  await topPage(page).getByTestId('preset-done').click();
  await expectRoute(page, '/tabPage');
  await expect(topPage(page).getByTestId('photo-cell')).toHaveCount(2);

  await topPage(page).getByTestId('gift-share-banner').click();
  await expectRoute(page, '/shareCodePage');
  await expect(topPage(page).getByTestId('share-code-value')).toHaveText(claimCode!);
  await topPage(page).getByTestId('share-code-copy').click();
  await expect(page.getByTestId('toast')).toHaveText('Copied to clipboard');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(claimCode);

  // The recipient sets up a real frame and types the code.
  const frame = await addSimulatedFrame();
  // A new context has its own storage, so the recipient signs in without replacing the giver's
  // session in the first page.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  const other = await context.newPage();
  await noAppRelease(other);
  await seedSignedInSession(other);
  await expectRoute(other, '/forWhoPage');
  await topPage(other).getByTestId('for-who-me').click();
  await pairWith(other, frame.pairingCode);
  await expectRoute(other, '/wasGiftPage');
  await topPage(other).getByTestId('was-gift-claim').click();
  // Only the letters after the prefix are typed: GIFT-ABCD becomes ABCD, as the prefix is five
  // characters long.
  await topPage(other).getByTestId('claim-code').pressSequentially(copied.slice('GIFT-'.length));
  await topPage(other).getByTestId('bind-frame-confirm').click();
  await joinNetwork(other, HOME.ssid, HOME.password);
  await expectRoute(other, '/tabPage');
  await expect(topPage(other).getByTestId('photo-cell')).toHaveCount(2);
  await context.close();

  const real = await frameState(E2E_BACKEND_URL, frame.frameCode);
  expect(real.photos).toHaveLength(2);
  // Each member is reduced to a pair so the checks ignore other fields and other members, such as
  // the recipient. The giver has joined and carries '0'; the invitee has not accepted and carries
  // '1'.
  const people = real.members.map((m) => [m.recipient, m.status]);
  expect(people).toContainEqual([giver.email, '0']);
  expect(people).toContainEqual([invitee, '1']);
  // The claim code is used up: the gift frame is gone.
  await expect(frameState(E2E_BACKEND_URL, claimCode!)).rejects.toThrow(/404/);
});

test('a gift whose frame list fails to reload goes on to step 1 on its one gift frame', async ({ page }) => {
  const giver = await seedSignedInSession(page, { frames: [{ name: 'Own' }] });
  await expectRoute(page, '/tabPage');
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('me-add-frame').click();
  await expectRoute(page, '/forWhoPage');
  await topPage(page).getByTestId('for-who-else').click();
  await expect(topPage(page).getByTestId('claim-code-page')).toBeVisible();
  // The mark is taken before the gift is confirmed, so the log read later leaves out everything
  // sent during sign-in and start-up.
  const since = await mark(E2E_BACKEND_URL);
  const sent = async (path: string) =>
    (await requests(E2E_BACKEND_URL, { since, path })).filter((r) => r.headers.token === giver.token);
  // The fault hits this user's next listFrame call and is then spent, so it is armed only just
  // before the confirm; an earlier reload would use it up.
  await armFault(
    E2E_BACKEND_URL,
    '/lumevoManagement/frame/listFrame',
    { kind: 'fail' },
    { email: giver.email },
  );
  await topPage(page).getByTestId('claim-code-confirm').click();
  await expectRoute(page, '/presetDataPage');
  const created = await sent('/lumevoManagement/frame/createFrame');
  // A failed reload must not lead to a second creation; the same count is checked again at the end
  // of the flow.
  expect(created).toHaveLength(1);
  // The code is taken from the request the app sent, so it can be compared with the stored
  // selection without relying on the frame list.
  const claimCode = (JSON.parse(created[0].body) as { frameCode: string }).frameCode;
  expect(claimCode).toMatch(/^GIFT-[A-Z]{4}$/);
  expect(await page.evaluate(() => localStorage.getItem('spKeySelectedFrameCode'))).toBe(claimCode);

  // Step 2 works on the gift frame, not on the frame the user had.
  await topPage(page).getByTestId('gift-skip').click();
  await expectRoute(page, '/presetMemberPage');
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveText(/\(You\)$/);
  await topPage(page).getByTestId('preset-add-members').click();
  await topPage(page).getByTestId('invite-email-input').fill(uniqueEmail('invitee'));
  await topPage(page).getByTestId('send-invite-button').click();
  await expectRoute(page, '/presetMemberPage');
  const [invite] = await sent('/projectManagement/team/sendTeamEmail');
  // The invitation names its team by the frame's code, so a match shows it went to the gift and
  // not to the frame called Own.
  expect(JSON.parse(invite.body)).toMatchObject({ teamCode: claimCode });
  await topPage(page).getByTestId('preset-done').click();
  await expectRoute(page, '/tabPage');
  await expect(topPage(page).getByTestId('gift-share-banner')).toBeVisible();
  expect(await sent('/lumevoManagement/frame/createFrame')).toHaveLength(1);
  await page.getByTestId('home-drawer-button').click();
  // Two rows are the frame seeded at the start plus the one gift.
  await expect(page.getByTestId('me-frame-row')).toHaveCount(2);
});
