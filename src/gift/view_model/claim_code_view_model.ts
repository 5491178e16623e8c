// The gift being prepared: its claim code, the virtual frame made under it, and the end of the flow.
// The first gift screen's registration serves the whole flow and goes with that screen's route.
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { NavigatorUtil, type RouteEntry } from '../../base/util/navigator';
import { ToastUtil } from '../../base/util/toast';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { addFromGallery } from '../../photo/view_model/gallery_add';
import { CoreViewModels, FrameUtil } from '../../util/frame_util';

export const claimCodePrefix = 'GIFT-';
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** Draws before giving up when the back-end keeps reporting the code taken. */
const MAX_DRAWS = 5;

/** "GIFT-" and four letters A-Z, drawn from the cryptographic source (a guessable code would give the gift away). */
export function drawClaimCode(
  nextUint32: () => number = () => crypto.getRandomValues(new Uint32Array(1))[0],
): string {
  // Rejection keeps every letter equally likely.
  const limit = Math.floor(0x1_0000_0000 / LETTERS.length) * LETTERS.length;
  let out = claimCodePrefix;
  while (out.length < claimCodePrefix.length + 4) {
    const n = nextUint32();
    if (n < limit) out += LETTERS[n % LETTERS.length];
  }
  return out;
}

export class ClaimCodeViewModel {
  /** The claim-code screen's route (the instance of the first gift screen serves the flow). */
  readonly route = NavigatorUtil.buildingRoute;
  private _claimCode: string | undefined = undefined;

  get claimCode(): string {
    if (this._claimCode === undefined) throw new Error('ClaimCodeViewModel: no claim code drawn yet');
    return this._claimCode;
  }

  get hasClaimCode(): boolean {
    return this._claimCode !== undefined;
  }

  _generateClaimCode(): void {
    this._claimCode = drawClaimCode();
  }

  /** Creates the gift frame under a fresh claim code, selects it and opens step 1. */
  async createVirtualFrame(): Promise<void> {
    const frameList = Container.find(FrameListViewModel);
    void LoadingUtil.show('Generating claim code...');
    let result: 'created' | 'taken' | 'failed' = 'taken';
    for (let i = 0; i < MAX_DRAWS && result === 'taken'; i++) {
      this._generateClaimCode();
      result = await frameList.createFrameUnlessTaken(this.claimCode, '');
      if (result === 'taken') Log.d('===>claim code taken, drawing again');
    }
    if (result !== 'created') {
      void LoadingUtil.hide();
      ToastUtil.showError('Generating claim code failed, please try again later...', () =>
        NavigatorUtil.popRoute(this.route),
      );
      return;
    }
    // The gift frame exists from here on: the flow goes on with it whatever the reload gives (a
    // failed list must neither leave it unselected nor let the next tap make a second one).
    await FrameUtil.handleFrame({ fetchCurFrame: false, onlyFetchFrameInfo: true });
    frameList.selectCreatedFrame(this.claimCode);
    await FrameUtil.handleFrame({ fetchFrameList: false, fetchCurFrame: false });
    void LoadingUtil.hide();
    if (NavigatorUtil.isOnStack(this.route)) void NavigatorUtil.pushNamed('/presetDataPage');
  }

  /**
   * Step 1's add action: the picked items go to the gift frame by its claim code, then step 2 opens
   * while step 1 (`step`, its route) is still open. A failed upload has shown its own message and
   * leaves the screen as it is.
   */
  async addPresetPhotos(isMounted: () => boolean, step?: RouteEntry): Promise<void> {
    const photoList = Container.put(CoreViewModels.photoList());
    await addFromGallery(photoList, isMounted, {
      overlay: false,
      upload: async (assets) => {
        const uploaded = await photoList.uploadPhoto(assets, { teamCode: this.claimCode });
        if (uploaded && NavigatorUtil.isOnStack(step)) void NavigatorUtil.pushNamed('/presetMemberPage');
      },
    });
  }

  /**
   * Ends the flow from step 2 (`step`, its route) with the gift frame selected, while that step is
   * still open. A reload that loses the gift frame stops with a toast rather than acting on another
   * frame.
   */
  async createVirtualFrameSuccess(step?: RouteEntry): Promise<void> {
    const frameList = Container.find(FrameListViewModel);
    void LoadingUtil.show(tr('initializing'));
    await FrameUtil.handleFrame({ addNewFrame: true, newFrameCode: this.claimCode });
    void LoadingUtil.hide();
    if (!NavigatorUtil.isOnStack(step)) return;
    if (frameList.maybeSelectedFrameViewModel?.code !== this.claimCode) {
      ToastUtil.showError(tr('loadFailed'));
      return;
    }
    if (frameList.frameViewModelList.length === 1) void NavigatorUtil.pushOffAllNamed('/tabPage');
    else NavigatorUtil.popToRoot();
  }
}
