// Members of a shared frame, with two signed-in users in two browser contexts against one back-end:
// inviting and joining, a member's photos, removing a member, leaving, and the last member leaving,
// with the replies that fail or arrive after the user went back.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { armFault, E2E_BACKEND_URL, frameState, mark, requests } from './helpers/backend';
import { holdCalls, refuseCalls } from './helpers/hold';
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
  // Local storage belongs to a context, so the token stored here does not replace that of the
  // first user. The caller closes the context when the second user is done.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // The beforeEach hook prepares just the page that the test is given, so this one needs the same
  // step by hand.
  await noAppRelease(page);
  return page;
}

/**
 * Ends on /tabPage, so the user needs at least one frame, their own or a shared one. An empty list
 * works for somebody whom another user's frame already names as a member, provided that frame was
 * seeded first.
 */
async function signedIn(page: Page, email: string, frames: SeedFrame[]) {
  const session = await seedSignedInSession(page, { email, frames });
  await expectRoute(page, '/tabPage');
  return session;
}

/**
 * Starts from the home screen, where the row of avatars is.
 */
async function openMembers(page: Page): Promise<void> {
  await topPage(page).getByTestId('home-avatar-row').click();
  await expectRoute(page, '/memberListPage');
}

async function openMember(page: Page, label: string): Promise<void> {
  // The label may be any part of the row's text, but it must fit one row: Playwright refuses to
  // click when several elements match.
  await topPage(page).getByTestId('joined-member-row').filter({ hasText: label }).click();
  await expectRoute(page, '/memberDetailPage');
}

/** E-mail addresses of the frame's joined members and of its pending invitations, on the back-end. */
async function membersOnBackend(frameCode: string): Promise<{ joined: string[]; invited: string[] }> {
  const { members } = await frameState(E2E_BACKEND_URL, frameCode);
  // Status '0' stands for a joined member. Any other status is counted as a pending invitation.
  const of = (joined: boolean) =>
    members.filter((m) => (m.status === '0') === joined).map((m) => m.recipient);
  return { joined: of(true), invited: of(false) };
}

/** The toast has come and gone: whatever its completion does has been done. */
async function toastDone(page: Page, text: string): Promise<void> {
  // The text has to be seen first. The count of 0 alone would also pass before the toast had
  // appeared.
  await expect(page.getByTestId('toast')).toHaveText(text);
  await expect(page.getByTestId('toast')).toHaveCount(0);
}

/**
 * Opens the menu of the member screen and confirms its one action. The same button removes another
 * member, leaves the frame, or leaves and resets it, so the label is checked before the click. It
 * returns right after the confirmation, and the caller waits for the outcome.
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

test('an invitation is refused for a member, sent, and accepted when the invitee signs in', async ({
  page,
  browser,
}) => {
  const host = uniqueEmail('host');
  const guest = uniqueEmail('guest');
  const member = uniqueEmail('member');
  const session = await signedIn(page, host, [{ name: 'Kitchen', members: [{ email: member }] }]);
  await openMembers(page);
  // The host counts as a member too, so one seeded member gives two rows.
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveCount(2);
  await expect(topPage(page).getByTestId('pending-invitation-card')).toHaveCount(0);

  await topPage(page).getByTestId('add-members-card').click();
  await expectRoute(page, '/memberInviteEmailPage');
  const field = topPage(page).getByTestId('invite-email-input');
  // The three attempts share one open screen. A refusal leaves it there with the field ready for
  // the next address, and only the accepted invitation returns to the member list.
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
  // The calls are compared in full and in order: one e-mail, then one reload of the members, and
  // nothing else by this user since the mark.
  await topPage(page).getByTestId('reinvite-button').click();
  await expect
    .poll(async () =>
      (await requests(E2E_BACKEND_URL, { since }))
        .filter((r) => r.headers.token === session.token)
        .map((r) => r.path),
    )
    .toEqual(['/projectManagement/team/sendTeamEmail', '/userManagement/userRole/listUserRole']);

  const other = await secondUser(browser);
  // The guest goes through the real sign-in screen, because signing in is what turns the
  // invitation into a membership. The guest has no frame of their own, so arriving at /tabPage
  // instead of /forWhoPage already shows that the host's frame was joined.
  await signInThroughUi(other, guest);
  await expectRoute(other, '/tabPage');
  await expect(topPage(other).getByTestId('home-frame-name')).toHaveText('Kitchen');
  await other.context().close();

  // The open list was drawn before the guest joined. Going home and opening it again brings the
  // third row, after the host and the member, and the invitation is gone.
  await topPage(page).getByTestId('app-bar-back').click();
  await openMembers(page);
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveCount(3);
  await expect(topPage(page).getByTestId('pending-invitation-card')).toHaveCount(0);
});

test.describe('the invite screen', () => {
  async function openInvite(page: Page): Promise<{ host: string; token: string }> {
    const host = uniqueEmail('host');
    // A frame without any details is enough, but there has to be one for the app to start on the
    // home screen. The address is returned to aim a fault at this user, the token to pick out this
    // user's requests.
    const session = await signedIn(page, host, [{}]);
    await openMembers(page);
    await topPage(page).getByTestId('add-members-card').click();
    await expectRoute(page, '/memberInviteEmailPage');
    return { host, token: session.token };
  }

  // The tests share one back-end, so invitations sent by other users are filtered out by token.
  const invitesSent = async (token: string, since: number) =>
    (await requests(E2E_BACKEND_URL, { since, path: '/projectManagement/team/sendTeamEmail' })).filter(
      (r) => r.headers.token === token,
    );

  test('the field takes the text as typed, and 48 characters at most', async ({ page }) => {
    const { token } = await openInvite(page);
    const field = topPage(page).getByTestId('invite-email-input');
    await field.pressSequentially('a'.repeat(40) + '@example.com');
    await expect(field).toHaveValue('a'.repeat(40) + '@example');
    // Not trimmed: the spaces are part of the text, which is then no address.
    const since = await mark(E2E_BACKEND_URL);
    await field.fill(' guest@example.com ');
    await expect(field).toHaveValue(' guest@example.com ');
    await topPage(page).getByTestId('send-invite-button').click();
    await expect(page.getByTestId('toast')).toHaveText('Please enter the correct email');
    // The toast is already up at this point, so the empty list shows that the text was refused in
    // the app, before any call was made.
    expect(await invitesSent(token, since)).toEqual([]);
  });

  test('a failed invitation keeps the screen and the text', async ({ page }) => {
    const { host } = await openInvite(page);
    const guest = uniqueEmail('guest');
    // The fault is tied to the host's address, as other tests send invitations through the same
    // back-end.
    await armFault(
      E2E_BACKEND_URL,
      '/projectManagement/team/sendTeamEmail',
      { kind: 'fail' },
      { email: host },
    );
    await topPage(page).getByTestId('invite-email-input').fill(guest);
    await topPage(page).getByTestId('send-invite-button').click();
    // The checks below wait until the toast has gone. A screen that closed itself along with the
    // toast would otherwise go unnoticed.
    await toastDone(page, 'Send invite failed, please try again later');
    await expectRoute(page, '/memberInviteEmailPage');
    await expect(topPage(page).getByTestId('invite-email-input')).toHaveValue(guest);
  });

  test('back pressed while an invitation is sent leaves the member list open', async ({ page }) => {
    await openInvite(page);
    const guest = uniqueEmail('guest');
    // The hold has to be in place before the button is pressed, or the call could slip through.
    const sending = await holdCalls(page, '/projectManagement/team/sendTeamEmail');
    await topPage(page).getByTestId('invite-email-input').fill(guest);
    await topPage(page).getByTestId('send-invite-button').click();
    // Going back before the call is under way would test something else. Waiting here makes sure
    // that the reply comes after the invite screen has been left.
    await sending.arrived;
    await page.goBack();
    await expectRoute(page, '/memberListPage');
    sending.release();
    await toastDone(page, 'Send invite successful');
    await expect(topPage(page).getByTestId('pending-invitation-email')).toHaveText(guest);
    await expectRoute(page, '/memberListPage');
    // Home and the member list make two pages. Had the late success closed a page as it does on
    // the open invite screen, the list would be gone and one page would be left.
    await expect(page.locator('[data-testid="route-page"]')).toHaveCount(2);
  });
});

test("a member's photos are hidden and removed on the member screen and on the home screen", async ({
  page,
}) => {
  const host = uniqueEmail('host');
  const aunt = uniqueEmail('aunt');
  const session = await signedIn(page, host, [
    { members: [{ email: aunt, name: 'Aunt' }], photos: [{ by: aunt }, {}, { by: aunt }] },
  ]);
  // The codes are in seeding order: the aunt's older photo, the host's, which is skipped, and the
  // aunt's newer one.
  const [auntOld, , auntNew] = await photoCodes(session.frames[0].code);
  await openMembers(page);
  await openMember(page, 'Aunt');
  // This locator means whichever page is on top at the time it is used. It stands for the member
  // screen until the back button below is pressed, and after that the name would no longer fit.
  const detail = topPage(page);
  // Two of the frame's three photos are the aunt's, and the host's own photo must not be counted
  // or shown here.
  await expect(detail.getByTestId('member-detail-count')).toHaveText('2');
  await expect(detail.getByTestId('photo-cell')).toHaveCount(2);
  await expect(detail.getByTestId('photo-add-button')).toHaveCount(0);
  await expect(detail.getByTestId('photo-list-footer')).toHaveCount(0);

  await detail.getByTestId('photo-list-right').click();
  await detail
    .locator(`[data-testid="photo-cell"][data-code="${auntNew}"] [data-testid="photo-cell-tap"]`)
    .click();
  await detail.getByTestId('photo-bar-hide').click();
  await page.getByTestId('dialog-confirm').click();
  // The next confirm dialog must not meet this one while it is still closing.
  await expect(page.getByTestId('common-dialog')).toHaveCount(0);
  // A hidden photo stays in the grid and is merely marked, which is why the removal below goes
  // from two cells to one.
  await expect(detail.locator(`[data-code="${auntNew}"]`)).toHaveAttribute('data-hidden', 'true');
  await expect(detail.getByTestId('photo-select-bar')).toHaveCount(0);

  // Hiding ended select mode, so it is entered again for the second photo.
  await detail.getByTestId('photo-list-right').click();
  await detail
    .locator(`[data-testid="photo-cell"][data-code="${auntOld}"] [data-testid="photo-cell-tap"]`)
    .click();
  await detail.getByTestId('photo-bar-remove').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(detail.getByTestId('photo-cell')).toHaveCount(1);
  await expect(detail.getByTestId('member-detail-count')).toHaveText('1');
  // Asks the back-end as well, so the photo is known to be deleted there and not just dropped from
  // the grid.
  expect(await photoCodes(session.frames[0].code)).not.toContain(auntOld);

  // Two steps back: from the member screen to the list, then from the list to the home screen.
  await detail.getByTestId('app-bar-back').click();
  await topPage(page).getByTestId('app-bar-back').click();
  await expectRoute(page, '/tabPage');
  const home = topPage(page);
  // The host's photo and the aunt's newer one are left. The home grid has to show both changes
  // although they were made on another screen.
  await expect(home.getByTestId('photo-cell')).toHaveCount(2);
  await expect(home.locator(`[data-code="${auntNew}"]`)).toHaveAttribute('data-hidden', 'true');
});

test('a plain member may not remove another; the creator removes a member', async ({ page, browser }) => {
  const host = uniqueEmail('host');
  const guest = uniqueEmail('guest');
  const cousin = uniqueEmail('cousin');
  const aunt = uniqueEmail('aunt');
  // The frame has four members: the host, the guest, the cousin and the aunt. The order of the
  // photos matters, because the cousin's code is read as the first one below.
  const session = await signedIn(page, host, [
    {
      name: 'Den',
      members: [
        { email: guest, name: 'Guest' },
        { email: cousin, name: 'Cousin' },
        { email: aunt, name: 'Aunt' },
      ],
      photos: [{ by: cousin }, { by: aunt }],
    },
  ]);
  const frameCode = session.frames[0].code;
  const [cousinPhoto] = await photoCodes(frameCode);

  const other = await secondUser(browser);
  // The guest is seeded without frames but already belongs to Den, so the app still opens on the
  // home screen. This works because the host's frame was created first.
  await signedIn(other, guest, []);
  await openMembers(other);
  await openMember(other, 'Aunt');
  await expect(topPage(other).getByTestId('member-detail-count')).toHaveText('1');
  // Removing a member takes two calls, one for the photos and one for the membership. For the
  // guest the second one fails, so the aunt loses her photo but keeps her place.
  await confirmRemoval(other, 'Remove From Frame');
  await toastDone(other, 'Remove failed, please try again later');
  await expectRoute(other, '/memberDetailPage');
  // The photos go first, and stay gone; the aunt stays a member, with her row to come back to.
  expect(await photoCodes(frameCode)).toEqual([cousinPhoto]);
  // A member without photos shows two dashes instead of a zero.
  await expect(topPage(other).getByTestId('member-detail-count')).toHaveText('--');
  expect((await membersOnBackend(frameCode)).joined).toContain(aunt);
  await other.context().close();

  await openMembers(page);
  await openMember(page, 'Cousin');
  await expect(topPage(page).getByTestId('member-detail-count')).toHaveText('1');
  // Taken after the member screen has loaded, so that what follows belongs to the removal.
  const since = await mark(E2E_BACKEND_URL);
  await confirmRemoval(page, 'Remove From Frame');
  await expect(page.getByTestId('toast')).toHaveText('Remove successful');
  await expectRoute(page, '/memberListPage');
  // The host, the guest and the aunt are left.
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveCount(3);
  await expect(topPage(page).getByTestId('joined-member-row').filter({ hasText: 'Cousin' })).toHaveCount(0);
  // The aunt's photo went with the guest's failed attempt and the cousin's with this removal, so
  // the frame is empty.
  expect(await photoCodes(frameCode)).toEqual([]);
  // The order is part of the check: the photos are deleted before the membership. Other calls,
  // such as reloading a list, are filtered out and may come in between.
  const removal = ['/lumevoManagement/photo/batchDeletePhoto', '/projectManagement/team/deleteUser'];
  const sent = (await requests(E2E_BACKEND_URL, { since })).filter(
    (r) => r.headers.token === session.token && removal.includes(r.path),
  );
  expect(sent.map((r) => r.path)).toEqual(removal);
});

test('removing a member whose photos cannot be deleted stays, with the member and the photos', async ({
  page,
}) => {
  const host = uniqueEmail('host');
  const cousin = uniqueEmail('cousin');
  const session = await signedIn(page, host, [
    { members: [{ email: cousin, name: 'Cousin' }], photos: [{ by: cousin }] },
  ]);
  const frameCode = session.frames[0].code;
  await openMembers(page);
  await openMember(page, 'Cousin');
  // Here the first of the two calls fails. The membership must then be left alone, so that the
  // cousin does not disappear while the photos stay behind.
  await armFault(
    E2E_BACKEND_URL,
    '/lumevoManagement/photo/batchDeletePhoto',
    { kind: 'fail' },
    { email: host },
  );
  await confirmRemoval(page, 'Remove From Frame');
  await toastDone(page, 'Remove failed, please try again later');
  await expectRoute(page, '/memberDetailPage');
  await expect(topPage(page).getByTestId('member-detail-count')).toHaveText('1');
  // Still one photo, and the cousin is still a member: the removal stopped before it changed
  // anything.
  expect(await photoCodes(frameCode)).toHaveLength(1);
  expect((await membersOnBackend(frameCode)).joined).toContain(cousin);

  // The row is still there to try again from.
  await topPage(page).getByTestId('app-bar-back').click();
  await expectRoute(page, '/memberListPage');
  await expect(topPage(page).getByTestId('joined-member-row').filter({ hasText: 'Cousin' })).toHaveCount(1);
});

test('back pressed while a member is being removed leaves the member list open', async ({ page }) => {
  const host = uniqueEmail('host');
  const cousin = uniqueEmail('cousin');
  const session = await signedIn(page, host, [
    { members: [{ email: cousin, name: 'Cousin' }], photos: [{ by: cousin }] },
  ]);
  await openMembers(page);
  await openMember(page, 'Cousin');
  // Holds the second call and not the deletion of the photos, which comes before it. The user thus
  // goes back in the middle of the removal.
  const removal = await holdCalls(page, '/projectManagement/team/deleteUser');
  await confirmRemoval(page, 'Remove From Frame');
  await removal.arrived;
  await expect(page.getByTestId('loading')).toContainText('Removing');
  await page.goBack();
  await expectRoute(page, '/memberListPage');
  removal.release();
  await toastDone(page, 'Remove successful');
  await expectRoute(page, '/memberListPage');
  // Home and the member list. The success that arrives late must not close another page.
  await expect(page.locator('[data-testid="route-page"]')).toHaveCount(2);
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveCount(1);
  // Going back did not cancel the removal: the host is the one member left on the back-end.
  expect((await membersOnBackend(session.frames[0].code)).joined).toEqual([host]);
});

test('the second user leaves a shared frame and goes on with their own', async ({ page, browser }) => {
  const host = uniqueEmail('host');
  const guest = uniqueEmail('guest');
  const shared = await signedIn(page, host, [{ name: 'Shared', members: [{ email: guest, name: 'Guest' }] }]);

  const other = await secondUser(browser);
  // The guest now belongs to two frames, the shared one and their own, so there is one to go on
  // with after leaving.
  const own = await signedIn(other, guest, [{ name: 'Own' }]);
  // The guest's stored choice: the shared frame.
  await other.evaluate((code) => localStorage.setItem('spKeySelectedFrameCode', code), shared.frames[0].code);
  // The app takes up the stored choice when it starts, so it has to be loaded again.
  await other.reload();
  await expect(topPage(other).getByTestId('home-frame-name')).toHaveText('Shared');
  await openMembers(other);
  await openMember(other, 'Guest');
  // A member without photos shows no count and no date.
  await expect(topPage(other).getByTestId('member-detail-count')).toHaveText('--');
  await expect(topPage(other).getByTestId('member-detail-last-added')).toHaveText('--');
  // The host stays in the frame, so the action is a plain leave and offers no factory reset.
  await confirmRemoval(other, 'Leave Frame');
  await expect(other.getByTestId('toast')).toHaveText('Leave successful');
  // With a frame left, the guest returns to the home screen. A user who leaves their last frame
  // ends on /forWhoPage instead.
  await expectRoute(other, '/tabPage');
  await expect(topPage(other).getByTestId('home-frame-name')).toHaveText('Own');
  await expect
    .poll(() => other.evaluate(() => localStorage.getItem('spKeySelectedFrameCode')))
    .toBe(own.frames[0].code);
  await other.context().close();

  // The host still has the frame, without the guest.
  await openMembers(page);
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveCount(1);
});

test('leaving when the member list cannot be fetched deletes nothing and keeps both lists', async ({
  page,
}) => {
  const host = uniqueEmail('host');
  const pending = uniqueEmail('pending');
  // The invited person has not joined, so the host is the last member. That is why the menu below
  // offers the factory reset although the list shows a second address.
  const session = await signedIn(page, host, [
    { name: 'Solo', members: [{ email: pending, status: 'invited' }], photos: [{}, {}] },
  ]);
  const code = session.frames[0].code;
  await openMembers(page);
  await expect(topPage(page).getByTestId('pending-invitation-email')).toHaveText(pending);
  // The host has no name here, so the row is found by the part of the address before the @.
  await openMember(page, host.split('@')[0]);
  // Armed after the member list has been drawn, because that screen loads from the same path. The
  // failure then hits the fetch that leaving starts with.
  await armFault(E2E_BACKEND_URL, '/userManagement/userRole/listUserRole', { kind: 'fail' }, { email: host });
  await confirmRemoval(page, 'Leave & Factory Reset Frame');
  await toastDone(page, 'Leave failed, please try again later');
  await expectRoute(page, '/memberDetailPage');
  await expect(topPage(page).getByTestId('member-detail-count')).toHaveText('2');
  const state = await frameState(E2E_BACKEND_URL, code);
  // Leaving looks up the members before it deletes anything. With that step failed, the photos,
  // the reset count and both kinds of member must be as they were.
  expect(state.photos).toHaveLength(2);
  expect(state.factoryResets).toBe(0);
  expect(await membersOnBackend(code)).toEqual({ joined: [host], invited: [pending] });

  await topPage(page).getByTestId('app-bar-back').click();
  await expectRoute(page, '/memberListPage');
  await expect(topPage(page).getByTestId('joined-member-row')).toHaveCount(1);
  // The failed fetch must not empty the lists already on screen: the invitation is still shown
  // beside the host.
  await expect(topPage(page).getByTestId('pending-invitation-email')).toHaveText(pending);
  await topPage(page).getByTestId('app-bar-back').click();
  await expect(topPage(page).getByTestId('home-frame-name')).toHaveText('Solo');
});

// Each pair becomes a test with its own title. Because of "as const" the first entry keeps its
// literal type, so a misspelt comparison with reset fails the type check.
for (const [reset, toast] of [
  ['accepted', 'Leave successful'],
  ['refused', 'Left the frame, but it could not be reset. Please reset the frame by hand'],
] as const) {
  test(`the last member leaving with the reset ${reset} resets before the membership goes and starts over`, async ({
    page,
  }) => {
    const host = uniqueEmail('host');
    const session = await signedIn(page, host, [{ name: 'Solo', photos: [{}, {}] }]);
    const code = session.frames[0].code;
    // Set before the leave begins, so that the reset meets the refusal when its turn comes.
    if (reset === 'refused') await refuseCalls(page, '/lumevoManagement/device/detailControl');
    await openMembers(page);
    await openMember(page, host.split('@')[0]);
    await expect(topPage(page).getByTestId('member-detail-count')).toHaveText('2');
    // Opening the member screens also calls the back-end. With the mark taken here, the first
    // recorded call is the member lookup that begins the leave.
    const since = await mark(E2E_BACKEND_URL);
    await confirmRemoval(page, 'Leave & Factory Reset Frame');
    await expect(page.getByTestId('toast')).toHaveText(toast);
    await expectRoute(page, '/forWhoPage');
    // Four calls are compared when the reset is accepted and three when it is refused. The list is
    // cut to that length, so calls made after the app has started over do not matter.
    const sent = (await requests(E2E_BACKEND_URL, { since })).filter(
      (r) => r.headers.token === session.token,
    );
    // A refused reset is answered in the browser and never reaches the back-end.
    expect(sent.map((r) => r.path).slice(0, reset === 'accepted' ? 4 : 3)).toEqual([
      '/userManagement/userRole/listUserRole',
      '/lumevoManagement/photo/batchDeletePhoto',
      ...(reset === 'accepted' ? ['/lumevoManagement/device/detailControl'] : []),
      '/projectManagement/team/deleteUser',
    ]);
    // The deletion relays no photo codes; the reset names the frame left.
    expect(
      (JSON.parse(sent[1].body) as { webSocketJson: { d: { params: unknown } } }).webSocketJson.d.params,
    ).toEqual({});
    // Index 2 is the reset only when it was accepted. Otherwise the deletion of the membership
    // stands in that place.
    if (reset === 'accepted')
      expect(JSON.parse(sent[2].body)).toMatchObject({
        sid: code,
        d: { method: 'factoryReset', params: {} },
      });
    // A refused reset leaves the count at 0, yet the toast and the calls above show that the user
    // has left the frame all the same.
    expect((await frameState(E2E_BACKEND_URL, code)).factoryResets).toBe(reset === 'accepted' ? 1 : 0);
    // One page is left, so the back button cannot lead to screens of the frame that is gone.
    await expect(page.locator('[data-testid="route-page"]')).toHaveCount(1);
  });
}
