// Members of a shared frame, with two signed-in users in two browser contexts against one back-end:
// inviting and joining, a member's photos, removing a member, leaving, and the last member leaving.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { E2E_BACKEND_URL, frameState, mark, requests } from './helpers/backend';
import { noAppRelease, photoCodes } from './helpers/home';
import {
  expectRoute,
  seedSignedInSession,
  signInThroughUi,
  topPage,
  uniqueEmail,
  type SeedFrame,
} from './helpers/sign_in';

/** A second user in a browser context of its own. */
async function secondUser(browser: Browser): Promise<Page> {
  // A context of its own has its own storage, so the second session does not overwrite the first
  // one. The caller closes it through page.context().close().
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // The beforeEach hook covers just the fixture's page, so this page needs the same call before it
  // loads the app.
  await noAppRelease(page);
  return page;
}

/**
 * Ends on the home screen. The returned session carries the token that picks out this user's
 * requests and the codes of the seeded frames, in the order given. An empty frames list suits a
 * user who is already a member through someone else's seed.
 */
async function signedIn(page: Page, email: string, frames: SeedFrame[]) {
  const session = await seedSignedInSession(page, { email, frames });
  await expectRoute(page, '/tabPage');
  return session;
}

/**
 * Has to start on the home screen, where the avatar row is.
 */
async function openMembers(page: Page): Promise<void> {
  await topPage(page).getByTestId('home-avatar-row').click();
  await expectRoute(page, '/memberListPage');
}

/**
 * The label matches any part of the row's text and has to fit one row, because click fails when
 * several match.
 */
async function openMember(page: Page, label: string): Promise<void> {
  await topPage(page).getByTestId('joined-member-row').filter({ hasText: label }).click();
  await expectRoute(page, '/memberDetailPage');
}

/**
 * The expected action text is checked before the click, so a wrong offer, such as leaving instead
 * of removing, fails here. It returns right after confirming: the caller waits for the toast and
 * the route, since the outcome may be a refusal.
 */
async function confirmRemoval(page: Page, action: string): Promise<void> {
  await topPage(page).getByTestId('member-detail-more').click();
  await expect(page.getByTestId('member-removal-action')).toHaveText(action);
  await page.getByTestId('member-removal-action').click();
  await page.getByTestId('dialog-confirm').click();
}

test.beforeEach(async ({ page }) => {
  await noAppRelease(page);
});

// The guest starts with no account data seeded, so the one way into the frame is the invitation.
// The host's screen is followed from 2 joined rows to 3, with the pending card appearing in
// between.
test('an invitation is refused for a member, sent, and accepted when the invitee signs in', async ({
  page,
  browser,
}) => {
  const host = uniqueEmail('host');
  const guest = uniqueEmail('guest');
  const member = uniqueEmail('member');
  const session = await signedIn(page, host, [{ name: 'Kitchen', members: [{ email: member }] }]);
  await openMembers(page);
  // The host counts as a joined member too: host plus one seeded member makes 2 rows.
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveCount(2);
  await expect(topPage(page).getByTestId('pending-invitation-card')).toHaveCount(0);

  await topPage(page).getByTestId('add-members-card').click();
  await expectRoute(page, '/memberInviteEmailPage');
  const field = topPage(page).getByTestId('invite-email-input');
  // Three addresses go through the same field: a member, a malformed one and a new one. The two
  // refusals leave the page open, and fill replaces the old text, so nothing needs clearing.
  await field.fill(member);
  await topPage(page).getByTestId('send-invite-button').click();
  await expect(page.getByTestId('toast')).toHaveText('The user is already a member of this frame');
  await field.fill('no-at-sign.example.com');
  await topPage(page).getByTestId('send-invite-button').click();
  await expect(page.getByTestId('toast')).toHaveText('Please enter the correct email');
  await field.fill(guest);
  await topPage(page).getByTestId('send-invite-button').click();
  await expectRoute(page, '/memberListPage');
  await expect(topPage(page).getByTestId('pending-invitation-email')).toHaveText(guest);

  // Reinviting sends again and reloads the lists.
  const since = await mark(E2E_BACKEND_URL);
  await topPage(page).getByTestId('reinvite-button').click();
  // Polling is needed because the list is loaded after the send has been answered. The comparison
  // is exact, so a further request by this user, or the reverse order, fails. The token filter
  // keeps out requests of other users of the same back-end.
  await expect
    .poll(async () =>
      (await requests(E2E_BACKEND_URL, { since }))
        .filter((r) => r.headers.token === session.token)
        .map((r) => r.path),
    )
    .toEqual(['/projectManagement/team/sendTeamEmail', '/userManagement/userRole/listUserRole']);

  const other = await secondUser(browser);
  // Signing in through the screens, not by a seeded session, is what is tested here: the frame's
  // name on the home screen shows that the invitation was taken up.
  await signInThroughUi(other, guest);
  await expectRoute(other, '/tabPage');
  await expect(topPage(other).getByTestId('home-frame-name')).toHaveText('Kitchen');
  await other.context().close();

  // The host's list was drawn before the guest joined, so it is left and opened again: 2 rows
  // become 3 and the pending card is gone.
  await topPage(page).getByTestId('app-bar-back').click();
  await openMembers(page);
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveCount(3);
  await expect(topPage(page).getByTestId('pending-invitation-card')).toHaveCount(0);
});

test("a member's photos are hidden and removed on the member screen and on the home screen", async ({
  page,
}) => {
  const host = uniqueEmail('host');
  const aunt = uniqueEmail('aunt');
  // Two of the three photos are the aunt's. The middle one names no sharer and serves as the photo
  // that must stay out of her screen and survive the removal.
  const session = await signedIn(page, host, [
    { members: [{ email: aunt, name: 'Aunt' }], photos: [{ by: aunt }, {}, { by: aunt }] },
  ]);
  // The codes come in seeding order; the gap in the pattern skips the middle photo.
  const [auntOld, , auntNew] = await photoCodes(session.frames[0].code);
  await openMembers(page);
  await openMember(page, 'Aunt');
  const detail = topPage(page);
  // 2 of the frame's 3 photos: the member screen counts and lists that member's own.
  await expect(detail.getByTestId('member-detail-count')).toHaveText('2');
  await expect(detail.getByTestId('photo-cell')).toHaveCount(2);
  await expect(detail.getByTestId('photo-add-button')).toHaveCount(0);
  await expect(detail.getByTestId('photo-list-footer')).toHaveCount(0);

  // Tapping a cell selects it once selection has been switched on here. The bar closes after an
  // action, so the removal below has to switch selection on again.
  await detail.getByTestId('photo-list-right').click();
  await detail
    .locator(`[data-testid="photo-cell"][data-code="${auntNew}"] [data-testid="photo-cell-tap"]`)
    .click();
  await detail.getByTestId('photo-bar-hide').click();
  await page.getByTestId('dialog-confirm').click();
  // The next confirm dialog must not meet this one while it is still closing.
  await expect(page.getByTestId('common-dialog')).toHaveCount(0);
  await expect(detail.locator(`[data-code="${auntNew}"]`)).toHaveAttribute('data-hidden', 'true');
  await expect(detail.getByTestId('photo-select-bar')).toHaveCount(0);

  await detail.getByTestId('photo-list-right').click();
  await detail
    .locator(`[data-testid="photo-cell"][data-code="${auntOld}"] [data-testid="photo-cell-tap"]`)
    .click();
  await detail.getByTestId('photo-bar-remove').click();
  await page.getByTestId('dialog-confirm').click();
  // Hiding keeps the cell and removing drops it, so 2 cells become 1, and the one left is the
  // hidden photo.
  await expect(detail.getByTestId('photo-cell')).toHaveCount(1);
  await expect(detail.getByTestId('member-detail-count')).toHaveText('1');
  // This looks past the screen: the code must be gone from the frame's photos, not just from the
  // grid.
  expect(await photoCodes(session.frames[0].code)).not.toContain(auntOld);

  // Two steps back: from the member to the list, then to the home screen.
  await detail.getByTestId('app-bar-back').click();
  await topPage(page).getByTestId('app-bar-back').click();
  await expectRoute(page, '/tabPage');
  const home = topPage(page);
  // 3 photos less the removed one. The hidden one still has its cell, now with the mark, so the
  // change made on the member screen has reached this grid.
  await expect(home.getByTestId('photo-cell')).toHaveCount(2);
  await expect(home.locator(`[data-code="${auntNew}"]`)).toHaveAttribute('data-hidden', 'true');
});

// Both users try the same removal on the same cousin, the plain member first. That order matters:
// after the creator's turn there would be no cousin left to refuse.
test('a plain member may not remove another; the creator removes a member', async ({ page, browser }) => {
  const host = uniqueEmail('host');
  const guest = uniqueEmail('guest');
  const cousin = uniqueEmail('cousin');
  const session = await signedIn(page, host, [
    {
      name: 'Den',
      members: [
        { email: guest, name: 'Guest' },
        { email: cousin, name: 'Cousin' },
      ],
      photos: [{ by: cousin }],
    },
  ]);
  const frameCode = session.frames[0].code;

  const other = await secondUser(browser);
  // No frames of their own: the guest is already in the host's frame through the seed above.
  await signedIn(other, guest, []);
  await openMembers(other);
  await openMember(other, 'Cousin');
  await confirmRemoval(other, 'Remove From Frame');
  // The action is offered to a plain member as well; the refusal comes after confirming, and the
  // page stays open.
  await expect(other.getByTestId('toast')).toHaveText('Remove failed, please try again later');
  await expectRoute(other, '/memberDetailPage');
  // The refusal cost the cousin nothing.
  expect(await photoCodes(frameCode)).toHaveLength(1);
  await other.context().close();

  await openMembers(page);
  await openMember(page, 'Cousin');
  await expect(topPage(page).getByTestId('member-detail-count')).toHaveText('1');
  await confirmRemoval(page, 'Remove From Frame');
  await expect(page.getByTestId('toast')).toHaveText('Remove successful');
  await expectRoute(page, '/memberListPage');
  // Host, guest and cousin were 3 rows; 2 are left.
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveCount(2);
  await expect(topPage(page).getByTestId('joined-member-row').filter({ hasText: 'Cousin' })).toHaveCount(0);
  // The removed member's photo goes with them: the frame held that one photo and is now empty.
  expect(await photoCodes(frameCode)).toEqual([]);
});

test('the second user leaves a shared frame and goes on with their own', async ({ page, browser }) => {
  const host = uniqueEmail('host');
  const guest = uniqueEmail('guest');
  // The guest is made a member here, before their own session is seeded, so that they belong to
  // two frames.
  const shared = await signedIn(page, host, [{ name: 'Shared', members: [{ email: guest, name: 'Guest' }] }]);

  const other = await secondUser(browser);
  const own = await signedIn(other, guest, [{ name: 'Own' }]);
  // The guest's stored choice: the shared frame.
  await other.evaluate((code) => localStorage.setItem('spKeySelectedFrameCode', code), shared.frames[0].code);
  // Writing to storage does not change the page already running; the reload makes the app start
  // from the stored code.
  await other.reload();
  await expect(topPage(other).getByTestId('home-frame-name')).toHaveText('Shared');
  await openMembers(other);
  await openMember(other, 'Guest');
  // A member without photos shows no count and no date.
  await expect(topPage(other).getByTestId('member-detail-count')).toHaveText('--');
  await expect(topPage(other).getByTestId('member-detail-last-added')).toHaveText('--');
  await confirmRemoval(other, 'Leave Frame');
  await expect(other.getByTestId('toast')).toHaveText('Leave successful');
  await expectRoute(other, '/tabPage');
  await expect(topPage(other).getByTestId('home-frame-name')).toHaveText('Own');
  // The stored choice has to move off the frame just left, or the next start would ask for it
  // again. It is polled because the write may come after the name is drawn.
  await expect
    .poll(() => other.evaluate(() => localStorage.getItem('spKeySelectedFrameCode')))
    .toBe(own.frames[0].code);
  await other.context().close();

  // The host still has the frame, without the guest.
  await openMembers(page);
  // The host alone is left of the 2 members.
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveCount(1);
});

test('the last member leaving resets the frame before the membership goes and starts over', async ({
  page,
}) => {
  const host = uniqueEmail('host');
  const session = await signedIn(page, host, [{ name: 'Solo', photos: [{}, {}] }]);
  const code = session.frames[0].code;
  await openMembers(page);
  // No name is seeded for the host, so the row is found by the part of the email before the @.
  await openMember(page, host.split('@')[0]);
  await expect(topPage(page).getByTestId('member-detail-count')).toHaveText('2');
  // Marked after the member screens have loaded, so the list below begins with the requests of the
  // removal itself.
  const since = await mark(E2E_BACKEND_URL);
  await confirmRemoval(page, 'Leave & Factory Reset Frame');
  await expect(page.getByTestId('toast')).toHaveText('Leave successful');
  await expectRoute(page, '/forWhoPage');
  const sent = (await requests(E2E_BACKEND_URL, { since })).filter((r) => r.headers.token === session.token);
  // The members are listed first, then the photos are deleted, the frame is reset and the
  // membership goes last. Cutting at 4 leaves the requests of the page that follows out of the
  // comparison.
  expect(sent.map((r) => r.path).slice(0, 4)).toEqual([
    '/userManagement/userRole/listUserRole',
    '/lumevoManagement/photo/batchDeletePhoto',
    '/lumevoManagement/device/detailControl',
    '/projectManagement/team/deleteUser',
  ]);
  // The deletion relays no photo codes; the reset names the frame left.
  expect(
    (JSON.parse(sent[1].body) as { webSocketJson: { d: { params: unknown } } }).webSocketJson.d.params,
  ).toEqual({});
  expect(JSON.parse(sent[2].body)).toMatchObject({ sid: code, d: { method: 'factoryReset', params: {} } });
  expect((await frameState(E2E_BACKEND_URL, code)).factoryResets).toBe(1);
  // A single page is left: the home and member screens of the lost frame are no longer underneath.
  await expect(page.locator('[data-testid="route-page"]')).toHaveCount(1);
});
