/*
 * Renders the settings page with a real frame list and a single selected frame, then clicks
 * through it as a user would, with the back-end post mocked. The cases cover the rows and their
 * routes, the rename dialog from typing to the request sent, and the firmware check with its
 * toasts and dialog. Requests are observed through the post mock, toasts through overlaySlot and
 * page changes through the pushNamed spy. Renames and the firmware check run asynchronously, so
 * those cases wait with settle or vi.waitFor before they assert.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container } from '@/base/di/container';
import { OverlayHost } from '@/base/ui/overlay/overlay_host';
import { overlaySlot } from '@/base/ui/overlay/overlay_slot';
import { DialogUtil } from '@/base/util/dialog_util';
import { NavigatorUtil } from '@/base/util/navigator';
import { FrameModel, type FrameModelFields } from '@/frame/model/frame_model';
import { ServerFirmware } from '@/frame/model/server_firmware';
import { FrameListViewModel } from '@/frame/view_model/frame_list_view_model';
import { FrameViewModel } from '@/frame/view_model/frame_view_model';
import { CoreViewModels } from '@/util/frame_util';
import { cutToGraphemes } from './frame_name_controller';
import { FrameSettingPage, volumeLevel } from './frame_setting_page';

/**
 * Created through vi.hoisted because the vi.mock factory below runs before the ordinary
 * declarations of this module.
 */
const backendPost = vi.hoisted(() => vi.fn<(path: string, body: unknown) => Promise<unknown>>());
vi.mock('@/base/http/backend_api', () => ({ backendPost }));

const CODE = 'A1B2C3D4E5F6';
let frameList: FrameListViewModel;
let pushNamed: MockInstance;

/**
 * Builds the frame from defaults that the record can override, since it is spread last, and
 * selects it before rendering so that the first render already has its values. The extension goes
 * in as a JSON string, the form the model takes. OverlayHost is mounted beside the page because
 * the dialogs are looked up in the rendered document.
 */
function open(record: FrameModelFields = {}, extension?: Record<string, unknown>): FrameViewModel {
  const frame = new FrameViewModel(
    new FrameModel({
      code: CODE,
      name: 'Kitchen',
      extension: extension ? JSON.stringify(extension) : undefined,
      ...record,
    }),
  );
  frameList.frameViewModelList = [frame];
  frameList.setSelectedFrameViewModelOnly(frame);
  render(
    <>
      <FrameSettingPage />
      <OverlayHost />
    </>,
  );
  return frame;
}

/**
 * Gives null when the row has no value element, which lets a case tell a missing value from a
 * wrong one.
 */
const rowValue = (testId: string) => within(screen.getByTestId(testId)).queryByTestId('list-item-value');
const toast = () => overlaySlot.current;
const sentPaths = () => backendPost.mock.calls.map((c) => c[0]);

/**
 * Waits one zero-delay timer inside act, so promise callbacks that are already due run and the
 * React updates they cause are applied before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The dialog needs a settle after the click before its field can be found; the second settle lets
 * the confirm handler run.
 */
async function rename(typed: string): Promise<void> {
  fireEvent.click(screen.getByTestId('frame-setting-name'));
  await settle();
  fireEvent.change(screen.getByTestId('frame-rename-field'), { target: { value: typed } });
  fireEvent.click(screen.getByTestId('frame-rename-confirm'));
  await settle();
}

beforeEach(() => {
  Container.resetForTests();
  frameList = Container.put(CoreViewModels.frameList());
  backendPost.mockReset().mockResolvedValue({ code: 0 });
  // Stubbed, so a tap on a row records its route and the settings page stays mounted.
  pushNamed = vi.spyOn(NavigatorUtil, 'pushNamed').mockResolvedValue(undefined);
  // The version offered by the server is 1.2.3 in all cases here: a frame on 1.2.3 is up to date,
  // one on 1.0.0 has an update waiting.
  ServerFirmware.store({ major: 1, minor: 2, patch: 3, url: '', md5: '' });
});

afterEach(() => {
  cleanup();
  // Dialog and overlay state live outside the React tree, so unmounting alone would let an open
  // dialog or toast leak into the next test.
  DialogUtil.resetForTests();
  overlaySlot.clear();
  vi.restoreAllMocks();
});

describe('rows', () => {
  it('show the option label of each value and open their pages', () => {
    open(
      {
        carouselDuration: 300,
        background: 1,
        rebootDuration: -1,
        language: 'ja',
        highCO2LevelWarning: false,
        temperatureUnit: 1,
      },
      { photoModuleShowAirDetection: false, autoPlayVideos: true, curWifiName: 'Home Net' },
    );
    // Row, label and route for the record above. A carouselDuration of 300 is in seconds and reads
    // "5 minutes"; a rebootDuration of -1 reads "Never".
    const expected: Array<[string, string, string]> = [
      ['frame-setting-air-detection', 'Hide', '/envMonitorPage'],
      ['frame-setting-timing', '5 minutes', '/timingPage'],
      ['frame-setting-autoplay-videos', 'On', '/autoplayVideosPage'],
      ['frame-setting-photo-background', 'Filled', '/photoBackgroundPage'],
      ['frame-setting-language', '日本語', '/languagePage'],
      ['frame-setting-on-off', 'Never', '/onOffPage'],
      ['frame-setting-co2-warning', 'Off', '/co2WarningPage'],
      ['frame-setting-temperature-unit', '°F', '/temperaturePage'],
      ['frame-setting-wifi', 'Home Net', '/changeWifiPage'],
    ];
    for (const [testId, value, route] of expected) {
      expect(rowValue(testId)?.textContent, testId).toBe(value);
      fireEvent.click(screen.getByTestId(testId));
      // The last call is checked because the same spy collects the taps of all rows in this loop.
      expect(pushNamed).toHaveBeenLastCalledWith(route);
    }
    expect(within(screen.getByTestId('frame-setting-wifi')).getByText('Wi-Fi Network')).toBeTruthy();
  });

  it('a value missing from its table shows no value text but still opens the page', () => {
    // 45 has no entry in the timing table, so the row gets an empty value instead of a made-up
    // label.
    open({ carouselDuration: 45 });
    expect(rowValue('frame-setting-timing')).toBeNull();
    fireEvent.click(screen.getByTestId('frame-setting-timing'));
    expect(pushNamed).toHaveBeenCalledWith('/timingPage');
  });

  it('follow a value that changes elsewhere', () => {
    const frame = open({ carouselDuration: 600, volume: 0 });
    // Writes straight to the view model, without a request, to prove that the rows observe it. 60
    // seconds becomes "1 minute", and volume 80 lies above 70, so the icon turns to "high".
    act(() => {
      frame.loopDuration = 60;
      frame.volume = 80;
    });
    expect(rowValue('frame-setting-timing')?.textContent).toBe('1 minute');
    expect(screen.getByTestId('frame-setting-volume-icon').dataset.level).toBe('high');
  });

  // The pairs sit on both sides of each limit: 30 is still low and 31 middle, 70 still middle and
  // 71 high. Only 0 is silence, and values outside 0 to 100 fall back to low.
  it.each([
    [0, 'silence'],
    [1, 'low'],
    [30, 'low'],
    [31, 'middle'],
    [70, 'middle'],
    [71, 'high'],
    [100, 'high'],
    [101, 'low'],
    [-1, 'low'],
  ])('volume %i shows the %s icon', (volume, level) => {
    expect(volumeLevel(volume)).toBe(level);
  });
});

describe('name card and rename', () => {
  it('shows a long name shortened and opens the dialog with the full name', async () => {
    // 25 letters: the card shows the first 21 followed by three dots, while the dialog must hold
    // all 25, or confirming would send the shortened name.
    const name = 'ABCDEFGHIJKLMNOPQRSTUVWXY';
    open({ name });
    expect(screen.getByTestId('frame-setting-name-text').textContent).toBe('ABCDEFGHIJKLMNOPQRSTU...');
    fireEvent.click(screen.getByTestId('frame-setting-name'));
    await settle();
    expect(screen.getByTestId<HTMLInputElement>('frame-rename-field').value).toBe(name);
  });

  it('the field cuts input at 32 UTF-16 units, between whole characters', async () => {
    open();
    fireEvent.click(screen.getByTestId('frame-setting-name'));
    await settle();
    const field = screen.getByTestId<HTMLInputElement>('frame-rename-field');
    fireEvent.change(field, { target: { value: 'x'.repeat(40) } });
    expect(field.value).toBe('x'.repeat(32));
    // Emptied first because the cut depends on the text already in the field: with 32 units held
    // there would be no room left for an edit to add to.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.change(field, { target: { value: '😀'.repeat(20) } });
    // Each of these emoji takes two UTF-16 units, so 16 of them fill the 32 allowed.
    expect(field.value).toBe('😀'.repeat(16));
    // The thumb with its skin tone and the joined family each count as one character, so three
    // characters end after the family and leave out "b".
    expect(cutToGraphemes('👍🏽a👨‍👩‍👧b', 3)).toBe('👍🏽a👨‍👩‍👧');
  });

  it('refuses a blank name with a plain toast and sends nothing', async () => {
    open();
    // Three spaces are not an empty string, but checkFrameName trims before its blank test, so
    // they are refused as empty.
    await rename('   ');
    expect(toast()).toMatchObject({ kind: 'toast', icon: 'none', text: 'Name cannot be empty' });
    expect(backendPost).not.toHaveBeenCalled();
  });

  it.each([
    ['of 40 letters', 'L'.repeat(40)],
    // 20 characters but 40 units: the check counts units, as the back-end does.
    ['of 20 emoji', '😀'.repeat(20)],
  ])('opens a stored name %s whole; confirming it untouched sends nothing', async (_case, name) => {
    open({ name });
    fireEvent.click(screen.getByTestId('frame-setting-name'));
    await settle();
    expect(screen.getByTestId<HTMLInputElement>('frame-rename-field').value).toBe(name);
    fireEvent.click(screen.getByTestId('frame-rename-confirm'));
    await settle();
    // The text equals the stored name, yet the length toast appears because checkFrameName tests
    // length before equality.
    expect(toast()).toMatchObject({ icon: 'none', text: 'Maximum of 32 characters allowed' });
    expect(backendPost).not.toHaveBeenCalled();
  });

  it('in a long stored name, deleting is kept and typing more is refused', async () => {
    const name = 'L'.repeat(40);
    open({ name });
    fireEvent.click(screen.getByTestId('frame-setting-name'));
    await settle();
    const field = screen.getByTestId<HTMLInputElement>('frame-rename-field');
    // 39 letters are still over the cap of 32, but a deletion adds nothing and is therefore kept.
    // Putting the fortieth letter back is an addition and is cut away, so the field stays at 39.
    fireEvent.change(field, { target: { value: name.slice(0, 39) } });
    expect(field.value).toBe(name.slice(0, 39));
    fireEvent.change(field, { target: { value: name } });
    expect(field.value).toBe(name.slice(0, 39));
  });

  it('sends nothing for the unchanged name', async () => {
    open();
    await rename('Kitchen');
    expect(backendPost).not.toHaveBeenCalled();
    // An unchanged name is not an error, so there is no toast either.
    expect(toast()).toBeUndefined();
  });

  // The columns are the case name, the text typed, the name sent and the text on the card. An "e"
  // with a combining accent takes two units, so 25 of them (50 units) are cut to 16. The 32
  // letters just fit the cap and are sent whole, though the card shows 21 and dots.
  it.each([
    ['with a leading space', ' Kitchen', ' Kitchen', ' Kitchen'],
    [
      'of 32 letters',
      'abcdefghijklmnopqrstuvwxyzABCDEF',
      'abcdefghijklmnopqrstuvwxyzABCDEF',
      'abcdefghijklmnopqrstu...',
    ],
    // The field and the check count the back-end's UTF-16 units: what the field lets through is sent.
    ['of 20 emoji (40 code units), cut to 16', '😀'.repeat(20), '😀'.repeat(16), '😀'.repeat(16)],
    [
      'of 25 accented letters, cut to 16 whole ones',
      'e\u0301'.repeat(25),
      'e\u0301'.repeat(16),
      'e\u0301'.repeat(16),
    ],
  ])('sends a name %s as the field took it and shows it once accepted', async (_case, typed, sent, shown) => {
    open();
    await rename(typed);
    // The whole list of paths is compared, so an extra request would fail the case as well.
    await vi.waitFor(() => expect(sentPaths()).toEqual(['/lumevoManagement/frame/updateFrame']));
    expect(backendPost.mock.calls[0][1]).toMatchObject({ name: sent, code: CODE });
    await settle();
    expect(screen.getByTestId('frame-setting-name-text').textContent).toBe(shown);
  });

  it('a refused rename shows "editFailed" and keeps the old name', async () => {
    // Any code other than success refuses the rename; the name on the card must change only after
    // the back end has accepted it.
    backendPost.mockResolvedValue({ code: '500' });
    open();
    await rename('Hall');
    await vi.waitFor(() =>
      expect(toast()).toMatchObject({ icon: 'error', text: 'Edit failed, please try again later' }),
    );
    expect(screen.getByTestId('frame-setting-name-text').textContent).toBe('Kitchen');
  });

  it('cancel closes the dialog and sends nothing', async () => {
    open();
    fireEvent.click(screen.getByTestId('frame-setting-name'));
    await settle();
    fireEvent.change(screen.getByTestId('frame-rename-field'), { target: { value: 'Hall' } });
    fireEvent.click(screen.getByTestId('frame-rename-cancel'));
    expect(DialogUtil.isShowing).toBe(false);
    expect(backendPost).not.toHaveBeenCalled();
  });
});

describe('firmware', () => {
  // The reported version travels inside the extension, a JSON string within the frame data, not as
  // a field of its own.
  const getFrameReply = (firmwareVersion: string) => ({
    code: 0,
    data: { code: CODE, name: 'Kitchen', extension: JSON.stringify({ firmwareVersion }) },
  });

  it('a frame without a reported version has no firmware card', () => {
    open();
    expect(screen.queryByTestId('frame-setting-firmware')).toBeNull();
  });

  it('with the latest version a tap refreshes, then shows only the version toast', async () => {
    // The refresh returns the same version that the frame already holds, so the frame stays up to
    // date and the toast branch is reached.
    backendPost.mockResolvedValue(getFrameReply('1.2.3'));
    open({}, { firmwareVersion: '1.2.3' });
    // This is the grey used when no newer firmware is offered; the case with an update expects red
    // in the same place.
    expect(rowValue('frame-setting-firmware')?.style.color).toBe('rgb(153, 153, 153)');
    fireEvent.click(screen.getByTestId('frame-setting-firmware'));
    await vi.waitFor(() => expect(toast()).toMatchObject({ icon: 'none', text: 'Latest(v1.2.3)' }));
    expect(sentPaths()).toEqual(['/lumevoManagement/frame/getFrame']);
    expect(DialogUtil.isShowing).toBe(false);
  });

  it('a failed refresh still decides with the state held', async () => {
    // The refused refresh leaves version 1.0.0 in place. That is older than the server's 1.2.3, so
    // the update dialog is still offered.
    backendPost.mockResolvedValue({ code: 1 });
    open({}, { firmwareVersion: '1.0.0' });
    fireEvent.click(screen.getByTestId('frame-setting-firmware'));
    await vi.waitFor(() => expect(DialogUtil.isShowing).toBe(true));
    expect(screen.getByTestId('common-dialog').textContent).toContain(
      'Current version(v1.0.0), \nHas new(v1.2.3), update to the latest?',
    );
  });

  it.each([
    [true, 'success', 'Upgrade request pushed to frame'],
    [false, 'error', 'Upgrade request push failed, please try again later'],
  ])('an offered update that returns %s ends with the %s toast', async (result, icon, text) => {
    // The refresh must answer with 1.0.0 as well: a newer version in the reply would remove the
    // offer before the dialog opened.
    backendPost.mockResolvedValue(getFrameReply('1.0.0'));
    open({}, { firmwareVersion: '1.0.0' });
    expect(rowValue('frame-setting-firmware')?.textContent).toBe('Has new(v1.2.3)');
    expect(rowValue('frame-setting-firmware')?.style.color).toBe('rgb(215, 59, 74)');
    // Replaces the push itself, so its boolean result alone decides between the success and the
    // error toast.
    const update = vi.spyOn(frameList, 'updateFirmware').mockResolvedValue(result);
    fireEvent.click(screen.getByTestId('frame-setting-firmware'));
    await vi.waitFor(() => expect(screen.getByTestId('dialog-confirm')).toBeTruthy());
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await vi.waitFor(() => expect(toast()).toMatchObject({ icon, text }));
    expect(update).toHaveBeenCalledTimes(1);
  });
});
