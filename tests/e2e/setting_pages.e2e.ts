// The single-setting pages of a seeded frame: each change sends its body and the mark or switch moves
// only after the reply; the current value sends nothing; the guard stops changes while disconnected.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { E2E_BACKEND_URL, mark, requests, setFrameOnline, type LoggedRequest } from './helpers/backend';
import { noAppRelease } from './helpers/home';
import { watchSocket } from './helpers/photo';
import { expectRoute, seedSignedInSession, topPage, type SeedFrame } from './helpers/sign_in';

/**
 * The cases below rely on these values: 600 is the timing marked at the start, 604800 the restart
 * interval (seven days in seconds), 40 the volume, 'en' the language. Changing one here means
 * changing the matching from, before or expected value there.
 */
const FRAME: SeedFrame = {
  name: 'Hall',
  carouselDuration: 600,
  background: 0,
  rebootDuration: 604800,
  volume: 40,
  highCO2LevelWarning: false,
  temperatureUnit: 0,
  language: 'en',
  extension: { photoModuleShowAirDetection: true, autoPlayVideos: false, curWifiName: 'Home' },
};

async function openPage(page: Page, rowTestId: string, route: string, frame: SeedFrame = FRAME) {
  await noAppRelease(page);
  const session = await seedSignedInSession(page, { frames: [frame] });
  await expectRoute(page, '/tabPage');
  await page.getByTestId('home-setting-button').click();
  await expectRoute(page, '/frameSettingPage');
  await topPage(page).getByTestId(rowTestId).click();
  await expectRoute(page, route);
  // The mark is taken last, once the page is open, so whatever the app sent on the way there is
  // left out of the counts. The code lets sentTo pick this frame's requests.
  return { code: session.frames[0].code, since: await mark(E2E_BACKEND_URL) };
}

/** Holds the app's requests to a path until released, so the screen can be looked at before the reply. */
async function holdReplies(page: Page, path: string): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  // The handler neither answers nor forwards the request, so for the app the reply is simply still
  // on its way.
  await page.route(`**${path}`, (route) => {
    held.push(route);
  });
  return {
    release: async () => {
      // Waits until something is held, so that a release called straight after a press does not
      // run before the request has been caught.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // The route is removed before the held requests go on. In the opposite order a request made
      // in between would be caught with nobody left to release it.
      await page.unroute(`**${path}`);
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

/**
 * The log holds other tests' traffic too, so requests are kept by the frame code in their body.
 * Log order is preserved, which the volume test uses to check a sequence of values.
 */
const sentTo = async (path: string, code: string, since: number): Promise<LoggedRequest[]> =>
  (await requests(E2E_BACKEND_URL, { path, since })).filter(
    (r) => (JSON.parse(r.body) as { code?: string }).code === code,
  );

/**
 * The value becomes part of the test id as it is, so the restart interval -1 gives 'option--1'.
 */
const option = (page: Page, value: string | number): Locator =>
  topPage(page).getByTestId(`option-${String(value)}`);

/** The slider's box once the page has slid in and stopped. */
async function sliderBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const slider = topPage(page).getByTestId('volume-slider');
  let last = -1;
  await expect
    .poll(async () => {
      const x = (await slider.boundingBox())?.x ?? -1;
      const still = x === last;
      last = x;
      // Two equal readings in a row mean the page has stopped. The limit of 100 rules out a page
      // that stands still to the right of the screen before it slides in.
      return still && x < 100;
    })
    .toBe(true);
  return (await slider.boundingBox())!;
}

/** Presses the thumb and lets go without moving. */
async function tapThumb(page: Page): Promise<void> {
  // The slider role finds the thumb, while the volume-slider test id finds the whole control.
  // Pressing the thumb at its centre leaves the value alone, so what follows is caused by the
  // release only.
  const thumb = (await topPage(page).getByRole('slider').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

test.describe('option lists', () => {
  const cases: Array<{
    name: string;
    row: string;
    route: string;
    path: string;
    /**
     * from has to be the value seeded in FRAME, because the test expects its mark first and
     * presses it as the current value; to has to differ from it.
     */
    from: string | number;
    to: string | number;
    body: (code: string) => Record<string, unknown>;
  }> = [
    {
      name: 'timing',
      row: 'frame-setting-timing',
      route: '/timingPage',
      path: '/lumevoManagement/frame/updateFrame',
      from: 600,
      to: 3600,
      // Several pages save through updateFrame, and the updateType in the frame's message tells
      // the changes apart: 1 here for the timing, 3 below for the restart interval. The body is
      // matched as a subset, so the other settings sent along do not matter here.
      body: (code) => ({
        carouselDuration: 3600,
        code,
        webSocketJson: { sid: code, d: { params: { updateType: 1 } } },
      }),
    },
    {
      name: 'restart interval, never',
      row: 'frame-setting-on-off',
      route: '/onOffPage',
      path: '/lumevoManagement/frame/updateFrame',
      from: 604800,
      to: -1,
      body: (code) => ({ rebootDuration: -1, code, webSocketJson: { d: { params: { updateType: 3 } } } }),
    },
    {
      name: 'language',
      row: 'frame-setting-language',
      route: '/languagePage',
      path: '/lumevoManagement/frame/updateLanguage',
      from: 'en',
      to: 'ja',
      body: (code) => ({
        language: 'ja',
        code,
        webSocketJson: {
          op: 7,
          sid: code,
          d: { method: 'updateLanguage', from: 'app', params: { language: 'ja', code } },
        },
      }),
    },
    {
      name: 'temperature unit',
      row: 'frame-setting-temperature-unit',
      route: '/temperaturePage',
      path: '/lumevoManagement/frame/updateTemperatureUnit',
      from: 0,
      to: 1,
      body: (code) => ({
        temperatureUnit: 1,
        code,
        webSocketJson: { d: { method: 'updateTemperatureUnit', params: { temperatureUnit: 1, code } } },
      }),
    },
  ];

  for (const c of cases) {
    test(`${c.name}: the mark moves after the reply; the current value sends nothing`, async ({ page }) => {
      const { code, since } = await openPage(page, c.row, c.route);
      await expect(option(page, c.from).getByTestId('option-check')).toHaveCount(1);
      // Pressed before the replies are held, so a request wrongly sent for the current value would
      // reach the backend and spoil the count of one at the end.
      await option(page, c.from).click();
      const hold = await holdReplies(page, c.path);
      await option(page, c.to).click();
      // Gives a mark that moves too early 200 ms to do so; without the pause the next check could
      // pass before the page had reacted to the press.
      await page.waitForTimeout(200);
      await expect(option(page, c.from).getByTestId('option-check')).toHaveCount(1);
      await hold.release();
      await expect(option(page, c.to).getByTestId('option-check')).toHaveCount(1);
      await expect(option(page, c.from).getByTestId('option-check')).toHaveCount(0);
      // The new value is now the current one, so this second press has to stay silent as well.
      await option(page, c.to).click();
      await page.waitForTimeout(300);
      const sent = await sentTo(c.path, code, since);
      // One request after three presses: neither the press on the old value before the change nor
      // the one on the new value after it has sent anything.
      expect(sent).toHaveLength(1);
      expect(JSON.parse(sent[0].body)).toMatchObject(c.body(code));
    });
  }

  test('the timing body carries every setting in its order', async ({ page }) => {
    const { code, since } = await openPage(page, 'frame-setting-timing', '/timingPage');
    await option(page, 30).click();
    await expect(option(page, 30).getByTestId('option-check')).toHaveCount(1);
    // No polling is needed: the mark moves only after the reply, so the request is already in the
    // log.
    const [sent] = await sentTo('/lumevoManagement/frame/updateFrame', code, since);
    const body = JSON.parse(sent.body) as Record<string, unknown> & {
      webSocketJson: { d: { params: Record<string, unknown> } };
    };
    // JSON.parse keeps these keys in the order they were sent, so comparing the key lists pins the
    // order in the body itself. A missing or an extra key fails as well.
    const keys = ['name', 'carouselDuration', 'background', 'rebootDuration', 'volume', 'extension', 'code'];
    expect(Object.keys(body)).toEqual([...keys, 'webSocketJson']);
    expect(Object.keys(body.webSocketJson.d.params)).toEqual([...keys, 'updateType']);
    // The settings that were not touched travel along with their seeded values; only the timing
    // differs from FRAME.
    expect(body).toMatchObject({ name: 'Hall', carouselDuration: 30, background: 0, volume: 40 });
  });

  test('the language list reads in its order', async ({ page }) => {
    // The check mark's own test id also starts with 'option-', so the selector below leaves it
    // out; otherwise the mark on English would count as a fifth entry.
    await openPage(page, 'frame-setting-language', '/languagePage');
    await expect(
      topPage(page).locator('[data-testid^="option-"]:not([data-testid="option-check"])'),
    ).toHaveText(['English', '日本語', 'Deutsch', '简体中文']);
  });
});

test.describe('switches', () => {
  const cases = [
    {
      name: 'environment monitor',
      row: 'frame-setting-air-detection',
      route: '/envMonitorPage',
      path: '/lumevoManagement/frame/updateFrame',
      before: true,
      // The extension travels as a JSON string inside the JSON body, so it is parsed a second
      // time. Only the changed key is compared, since the other extension settings are sent with
      // it.
      check: (b: Record<string, unknown>) =>
        expect(JSON.parse(String(b.extension))).toMatchObject({ photoModuleShowAirDetection: false }),
    },
    {
      name: 'video autoplay',
      row: 'frame-setting-autoplay-videos',
      route: '/autoplayVideosPage',
      path: '/lumevoManagement/frame/updateFrame',
      before: false,
      check: (b: Record<string, unknown>) =>
        expect(JSON.parse(String(b.extension))).toMatchObject({ autoPlayVideos: true }),
    },
    {
      name: 'CO2 warning',
      row: 'frame-setting-co2-warning',
      route: '/co2WarningPage',
      path: '/lumevoManagement/frame/updateHighCO2LevelWarning',
      before: false,
      // Unlike the two switches above, this one is a field of the body itself and has its own
      // path, and its message names the method.
      check: (b: Record<string, unknown>) =>
        expect(b).toMatchObject({
          highCO2LevelWarning: true,
          webSocketJson: {
            d: { method: 'updateHighCO2LevelWarning', params: { highCO2LevelWarning: true } },
          },
        }),
    },
  ];

  for (const c of cases) {
    test(`${c.name}: the switch settles only after the reply`, async ({ page }) => {
      const { code, since } = await openPage(page, c.row, c.route);
      const sw = topPage(page).getByTestId('setting-switch');
      await expect(sw).toHaveAttribute('data-state', c.before ? 'checked' : 'unchecked');
      const hold = await holdReplies(page, c.path);
      await sw.click();
      await page.waitForTimeout(200);
      // The switch still shows the old state 200 ms after the press, so it follows the frame's
      // stored value and not the finger.
      await expect(sw).toHaveAttribute('data-state', c.before ? 'checked' : 'unchecked');
      await hold.release();
      await expect(sw).toHaveAttribute('data-state', c.before ? 'unchecked' : 'checked');
      const sent = await sentTo(c.path, code, since);
      expect(sent).toHaveLength(1);
      // Each case brings its own check, because the changed value sits in different places: inside
      // the extension string for two of them, directly in the body for the CO2 warning.
      c.check(JSON.parse(sent[0].body) as Record<string, unknown>);
    });
  }

  test('switching the CO2 warning on plays the warning sound before it sends', async ({ page }) => {
    const { code, since } = await openPage(page, 'frame-setting-co2-warning', '/co2WarningPage');
    await topPage(page).getByTestId('setting-switch').click();
    await expect(topPage(page).getByTestId('setting-switch')).toHaveAttribute('data-state', 'checked');
    // Read without a path filter, because the positions of two different requests in one log are
    // compared. Fetching the .wav file from the backend stands for playing it.
    const log = await requests(E2E_BACKEND_URL, { since });
    const sound = log.findIndex((r) => r.path.endsWith('.wav'));
    // The path is compared first, so the body is parsed only for the warning's own request; the
    // entries of other kinds need not hold JSON.
    const sent = log.findIndex(
      (r) =>
        r.path === '/lumevoManagement/frame/updateHighCO2LevelWarning' &&
        (JSON.parse(r.body) as { code?: string }).code === code,
    );
    // findIndex gives -1 when nothing matches, and -1 is smaller than any position, so without
    // this check a sound that was never fetched would pass the comparison below.
    expect(sound).toBeGreaterThanOrEqual(0);
    expect(sent).toBeGreaterThan(sound);
  });
});

test('photo background: the mark moves after the reply; the chosen one sends nothing', async ({ page }) => {
  const { code, since } = await openPage(page, 'frame-setting-photo-background', '/photoBackgroundPage');
  const black = topPage(page).getByTestId('photo-background-0');
  const filled = topPage(page).getByTestId('photo-background-1');
  await expect(black).toHaveAttribute('data-chosen', 'true');
  await expect(filled.getByTestId('photo-background-blur')).toHaveCount(1);
  // The current choice is pressed while replies still flow, so a request sent by mistake would
  // show up as an extra 0 in the list compared at the end.
  await black.click();
  const hold = await holdReplies(page, '/lumevoManagement/frame/updateFrame');
  await filled.click();
  await page.waitForTimeout(200);
  await expect(black).toHaveAttribute('data-chosen', 'true');
  await hold.release();
  await expect(filled).toHaveAttribute('data-chosen', 'true');
  const sent = await sentTo('/lumevoManagement/frame/updateFrame', code, since);
  // Comparing the whole list checks count and value together: exactly one save, and it carries 1.
  expect(sent.map((r) => (JSON.parse(r.body) as { background: number }).background)).toEqual([1]);
});

test('a portrait frame shows tall previews with the frame turned', async ({ page }) => {
  // The standard frame with only the orientation changed, so the tall previews can come from
  // nothing else.
  await openPage(page, 'frame-setting-photo-background', '/photoBackgroundPage', {
    ...FRAME,
    orientation: 1,
  });
  const preview = topPage(page).getByTestId('photo-background-preview').first();
  await expect(preview).toHaveAttribute('data-portrait', 'true');
  const box = await preview.boundingBox();
  expect(box?.height).toBeCloseTo(146, 0);
});

test('speaker volume: a release sends the whole number, without an overlay', async ({ page }) => {
  const { code, since } = await openPage(page, 'frame-setting-speaker-volume', '/speakerVolumePage');
  await expect(topPage(page).getByTestId('volume-icon')).toHaveAttribute('data-level', 'middle');
  // Measured once, after the page has slid in. The track does not move during the drags, so the
  // target positions worked out from it stay valid.
  const box = await sliderBox(page);
  const y = box.y + box.height / 2;
  // The pointer's place on the whole track is the value; past either end it is 0 or 100.
  for (const [x, level] of [
    [box.x + (box.width * 55.7) / 100, 'middle'],
    [box.x - 30, 'silence'],
    [box.x + box.width + 30, 'high'],
  ] as const) {
    // The thumb is measured again for each drag, since the one before has moved it; pressing at
    // the old spot would start somewhere else on the track.
    const thumb = (await topPage(page).getByRole('slider').boundingBox())!;
    await page.mouse.move(thumb.x + thumb.width / 2, y);
    await page.mouse.down();
    // Moves in eight steps, so the slider receives a real drag and not one jump between press and
    // release.
    await page.mouse.move(x, y, { steps: 8 });
    await page.mouse.up();
    await expect(topPage(page).getByTestId('volume-icon')).toHaveAttribute('data-level', level);
  }
  await expect(page.getByTestId('loading')).toHaveCount(0);
  // The first target lies at 55.7 percent of the track and must arrive as 55: the fraction is
  // dropped, not rounded. The full list also shows that each drag sent once, at its release, and
  // nothing for the steps in between.
  await expect
    .poll(async () =>
      (await sentTo('/lumevoManagement/frame/updateFrame', code, since)).map(
        (r) => (JSON.parse(r.body) as { volume: number }).volume,
      ),
    )
    .toEqual([55, 0, 100]);
  // A release without a move sends too, at the value the slider stands on.
  await tapThumb(page);
  // The fourth entry repeats 100. Unlike the option lists, the slider has no check for an
  // unchanged value.
  await expect
    .poll(async () =>
      (await sentTo('/lumevoManagement/frame/updateFrame', code, since)).map(
        (r) => (JSON.parse(r.body) as { volume: number }).volume,
      ),
    )
    .toEqual([55, 0, 100, 100]);
});

test.describe('back while a reply is held', () => {
  // The reply lands on the frame, but no page closes: the frame settings screen stays.
  const cases: Array<{
    name: string;
    row: string;
    route: string;
    path: string;
    /**
     * Makes the change whose reply is then held. It must cause exactly one request on the case's
     * path, since the test waits for one.
     */
    change: (page: Page) => Promise<void>;
    /**
     * With fail set the reply is a refusal and the toast is expected. rowValue is the text the
     * settings row must show once an accepted change has landed.
     */
    fail?: boolean;
    rowValue?: string;
  }> = [
    {
      name: 'timing',
      row: 'frame-setting-timing',
      route: '/timingPage',
      path: '/lumevoManagement/frame/updateFrame',
      change: (page) => option(page, 3600).click(),
      rowValue: '1 hour',
    },
    {
      name: 'language, refused',
      row: 'frame-setting-language',
      route: '/languagePage',
      path: '/lumevoManagement/frame/updateLanguage',
      change: (page) => option(page, 'de').click(),
      fail: true,
    },
    {
      name: 'a switch',
      row: 'frame-setting-autoplay-videos',
      route: '/autoplayVideosPage',
      path: '/lumevoManagement/frame/updateFrame',
      change: (page) => topPage(page).getByTestId('setting-switch').click(),
    },
    {
      name: 'photo background',
      row: 'frame-setting-photo-background',
      route: '/photoBackgroundPage',
      path: '/lumevoManagement/frame/updateFrame',
      change: (page) => topPage(page).getByTestId('photo-background-1').click(),
      rowValue: 'Filled',
    },
    {
      name: 'speaker volume',
      row: 'frame-setting-speaker-volume',
      route: '/speakerVolumePage',
      path: '/lumevoManagement/frame/updateFrame',
      // sliderBox is called here only for its wait: the thumb must have stopped sliding in before
      // tapThumb measures it. The release then sends the unchanged volume.
      change: async (page) => {
        await sliderBox(page);
        await tapThumb(page);
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const { code, since } = await openPage(page, c.row, c.route);
      // Collects the route itself instead of using holdReplies, because the reply is chosen later:
      // one case answers the request with a refusal, the others let it through.
      const held: Route[] = [];
      await page.route(`**${c.path}`, (route) => void held.push(route));
      await c.change(page);
      // The request has to be pending before the page is left; otherwise the test would not show
      // what a late reply does.
      await expect.poll(() => held.length).toBe(1);
      await page.goBack();
      await expectRoute(page, '/frameSettingPage');
      // The refusal is made up in the browser, so that request never reaches the backend. This is
      // why the last check expects 0 logged requests for it and 1 for the others.
      if (c.fail) await held[0].fulfill({ json: { code: 500, msg: 'refused' } });
      else await held[0].continue();
      if (c.fail) await expect(page.getByTestId('toast')).toHaveText('Edit failed, please try again later');
      if (c.rowValue)
        await expect(topPage(page).getByTestId(c.row).getByTestId('list-item-value')).toHaveText(c.rowValue);
      // Past the toast's 2 s, when a page that closes after its reply would have closed.
      await page.waitForTimeout(2500);
      await expectRoute(page, '/frameSettingPage');
      await expect(topPage(page).getByTestId('frame-setting-page')).toBeVisible();
      // Also shows that leaving the page did not make the app send the change again.
      expect(await sentTo(c.path, code, since)).toHaveLength(c.fail ? 0 : 1);
    });
  }
});

test.describe('the connection guard', () => {
  test('an offline frame: the guard toast and nothing sent; language on its current value says nothing', async ({
    page,
  }) => {
    const { code, since } = await openPage(page, 'frame-setting-timing', '/timingPage');
    await setFrameOnline(E2E_BACKEND_URL, code, false);
    // Press and check are retried as one block, and the 1 s limit on the check keeps a failed try
    // short, so that the next press follows soon.
    await expect(async () => {
      await option(page, 3600).click();
      await expect(page.getByTestId('toast')).toHaveText('Connection lost, frame offline', { timeout: 1000 });
    }).toPass();
    await expect(option(page, 600).getByTestId('option-check')).toHaveCount(1);
    await topPage(page).getByTestId('app-bar-back').click();
    await topPage(page).getByTestId('frame-setting-language').click();
    await expectRoute(page, '/languagePage');
    // The earlier toast has to be gone first; otherwise the check that no toast appears could fail
    // on the old one.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
    // The language page compares with the current value before it looks at the connection, so 'en'
    // stays silent while 'de' below meets the guard.
    await option(page, 'en').click();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await option(page, 'de').click();
    await expect(page.getByTestId('toast')).toHaveText('Connection lost, frame offline');
    expect(await sentTo('/lumevoManagement/frame/updateFrame', code, since)).toHaveLength(0);
    expect(await sentTo('/lumevoManagement/frame/updateLanguage', code, since)).toHaveLength(0);
  });

  test('an offline frame: the switches and the slider show the guard, move nothing and send nothing', async ({
    page,
  }) => {
    // Attached before the page is opened so that the app's socket is followed from its start; the
    // offline wait below depends on it.
    const socket = watchSocket(page);
    const { code, since } = await openPage(page, 'frame-setting-air-detection', '/envMonitorPage');
    await setFrameOnline(E2E_BACKEND_URL, code, false);
    // Waits for the offline news to come over the socket before anything is pressed. A switch
    // pressed earlier would still find the frame online and send its change.
    await socket.offline();
    // Waits for the toast to come and also to go, so that the next control has to raise a toast of
    // its own and cannot pass on the one before.
    const guardToast = async () => {
      await expect(page.getByTestId('toast')).toHaveText('Connection lost, frame offline');
      await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
    };
    for (const [row, route, before] of [
      ['frame-setting-air-detection', '/envMonitorPage', 'checked'],
      ['frame-setting-autoplay-videos', '/autoplayVideosPage', 'unchecked'],
      ['frame-setting-co2-warning', '/co2WarningPage', 'unchecked'],
    ] as const) {
      // The first page is already open from openPage; the others are reached by going back to the
      // settings list, which keeps the same offline session.
      if (route !== '/envMonitorPage') {
        await topPage(page).getByTestId('app-bar-back').click();
        await topPage(page).getByTestId(row).click();
        await expectRoute(page, route);
      }
      const sw = topPage(page).getByTestId('setting-switch');
      await sw.click();
      await guardToast();
      await expect(sw).toHaveAttribute('data-state', before);
    }

    await topPage(page).getByTestId('app-bar-back').click();
    await topPage(page).getByTestId('frame-setting-speaker-volume').click();
    await expectRoute(page, '/speakerVolumePage');
    const slider = topPage(page).getByTestId('volume-slider');
    const box = await sliderBox(page);
    // A move: the thumb stays at the frame's volume.
    await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2);
    // 40 percent of the track is where the thumb stands for the seeded volume of 40, so the drag
    // starts on it and heads for 80.
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 4 });
    // Checked with the button still down: the guard answers the move itself and does not wait for
    // the release.
    await expect(page.getByTestId('toast')).toHaveText('Connection lost, frame offline');
    await expect(slider).toHaveAttribute('data-value', '40');
    await page.mouse.up();
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
    // A release without a move meets the guard again.
    await tapThumb(page);
    await guardToast();
    await expect(slider).toHaveAttribute('data-value', '40');
    await expect(topPage(page).getByTestId('volume-icon')).toHaveAttribute('data-level', 'middle');

    // These two paths cover all the controls tried above: the first two switches and the slider
    // save through updateFrame, the CO2 warning through its own path.
    for (const path of [
      '/lumevoManagement/frame/updateFrame',
      '/lumevoManagement/frame/updateHighCO2LevelWarning',
    ])
      expect(await sentTo(path, code, since)).toHaveLength(0);
  });

  // On these pages the connection is checked before the value, so even the option already chosen
  // raises the toast. current is the test id of the choice seeded in FRAME.
  const guardFirst = [
    {
      name: 'restart interval',
      row: 'frame-setting-on-off',
      route: '/onOffPage',
      current: 'option-604800',
    },
    {
      name: 'photo background',
      row: 'frame-setting-photo-background',
      route: '/photoBackgroundPage',
      current: 'photo-background-0',
    },
  ];
  for (const c of guardFirst) {
    test(`the app disconnected: the chosen ${c.name} shows the guard before the same-value check`, async ({
      page,
    }) => {
      // Closes each socket as soon as the app opens it, so the app never gets connected. It has to
      // be set up before openPage, because a socket opened earlier would not be routed.
      await page.routeWebSocket(/\/lumevo\/ws/, (ws) => ws.close());
      const { code, since } = await openPage(page, c.row, c.route);
      await topPage(page).getByTestId(c.current).click();
      // The text differs from the offline frame's: here the app itself has lost its connection and
      // says that it is restoring it.
      await expect(page.getByTestId('toast')).toHaveText('Connection lost, restoring...');
      expect(await sentTo('/lumevoManagement/frame/updateFrame', code, since)).toHaveLength(0);
    });
  }

  test('the app disconnected: even the current value shows the guard on timing, not on temperature', async ({
    page,
  }) => {
    await page.routeWebSocket(/\/lumevo\/ws/, (ws) => ws.close());
    const { code, since } = await openPage(page, 'frame-setting-timing', '/timingPage');
    // 600 is the value already set, yet the guard answers, so the timing page checks the
    // connection first.
    await option(page, 600).click();
    await expect(page.getByTestId('toast')).toHaveText('Connection lost, restoring...');
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
    await topPage(page).getByTestId('app-bar-back').click();
    await topPage(page).getByTestId('frame-setting-temperature-unit').click();
    // The temperature page has the opposite order: its current value 0 is dropped silently, and
    // only the real change to 1 below gets as far as the guard.
    await option(page, 0).click();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await option(page, 1).click();
    await expect(page.getByTestId('toast')).toHaveText('Connection lost, restoring...');
    expect(await sentTo('/lumevoManagement/frame/updateTemperatureUnit', code, since)).toHaveLength(0);
  });
});
