// "/singlePhotoPage": one photo or video of the selected frame, drawn as the frame shows it, with what
// can be done to it alone: the slideshow switch, Show Now, Position (plain stills) and Remove.
// Every change goes through PhotoListViewModel or FrameUtil; the page keeps only its switch's value.
import * as Switch from '@radix-ui/react-switch';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { BaseConstFontSize } from '../../base/ui/const/base_const_font_size';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import { ScreenScaffold } from '../../base/ui/widget/screen_scaffold';
import { CommonDialogWidget } from '../../base/ui/widget/common_dialog_widget';
import { DialogUtil } from '../../base/util/dialog_util';
import { LoadingUtil } from '../../base/util/loading';
import { navigatorStore, NavigatorUtil, type RouteArgsOf, type RouteEntry } from '../../base/util/navigator';
import { useRouteEntry } from '../../base/ui/navigation/route_context';
import { ToastUtil } from '../../base/util/toast';
import { objectPosition, stillAlignment } from '../../device/widget/frame_preview_layout';
import { PhotoHiddenMark } from '../../device/widget/photo_hidden_mark';
import { PhotoTypeBadge } from '../../device/widget/photo_type_badge';
import { operationButtonStyle } from './operation_button_style';
import { ErrorIcon, fillCentred, NetworkImage, Spinner } from '../../device/widget/network_image';
import { guardSelectedFrame, selectedFrame } from '../../frame/view_model/selected_frame';
import { MemberDetailViewModel } from '../../member/view_model/member_detail_view_model';
import { FrameUtil } from '../../util/frame_util';
import { PhotoListViewModel } from '../view_model/photo_list_view_model';
import { PhotoViewModel } from '../view_model/photo_view_model';
import photoDate from '../../asset/svg/photo_date.svg';
import photoPosition from '../../asset/svg/photo_position.svg';
import photoRemove from '../../asset/svg/photo_remove.svg';
import photoShowNow from '../../asset/svg/photo_show_now.svg';
import playCircle from '../../asset/svg/play_circle_fill.svg';
import userIcon from '../../asset/svg/user.svg';

/** The picture's long side: the screen less its two 20-unit margins, in design units. */
const W = 375 - 2 * 20;

/**
 * The flag matters only after an accepted removal, when it decides whether the member's list is
 * updated too.
 */
export function buildSinglePhotoPage(args: RouteArgsOf<'/singlePhotoPage'>): ReactNode {
  return <SinglePhotoPage photo={args.photo} fromMember={args.fromMember} />;
}

/** A still image that is not a live photo: the only kind with a placement. */
export function isPlainStill(photo: PhotoViewModel): boolean {
  // Live photos share type 1 with ordinary stills, so the type alone is not enough. The answer
  // decides three things together: which picture is drawn, what a tap opens and whether Position
  // is offered.
  return photo._typeInt === 1 && !photo._isLivePhoto;
}

/** Width / height of a video's or live photo's box; an unknown size draws square. */
export function movingRatio(photo: PhotoViewModel): number {
  // Both sides must be positive, which also keeps the result above 0, so callers can divide by it.
  // 720 by 1280 gives 0.5625; 0 by 0 gives 1.
  return photo._width > 0 && photo._height > 0 ? photo._width / photo._height : 1;
}

function SinglePhotoPageShell({ children }: { children?: ReactNode }): ReactNode {
  return (
    <ScreenScaffold
      testId="single-photo-page"
      title={tr('singlePhotoPageTitle')}
      fontSize={BaseConstFontSize.FS_20}
      bodyStyle={styles.body}
    >
      {children}
    </ScreenScaffold>
  );
}

/**
 * Holds the switch's value and hands it down to the picture's hidden mark, the switch and the Show
 * Now button, so the three agree. It is not an observer itself; the picture components that read
 * the photo and the frame are. Each action first asks guardSelectedFrame and stops if that
 * refuses.
 */
export function SinglePhotoPage({
  photo,
  fromMember,
}: {
  photo: PhotoViewModel;
  fromMember: boolean;
}): ReactNode {
  // The screen's own copy: a change made elsewhere while it is open does not move the switch.
  const [isShown, setIsShown] = useState(() => !photo.hidden);
  // Identifies this very screen on the stack. Work that finishes after an await uses it to act on
  // this screen only, whatever is on top by then.
  const route = useRouteEntry();
  const photos = Container.find(PhotoListViewModel);

  // Here v means "in the slideshow", the opposite of hidden. The switch moves before the request
  // and goes back if it fails: turning it off sets false, asks for hidden true, and a refusal sets
  // true again. The guard has to come before the first change, or a lost connection would leave
  // the switch moved with nothing sent.
  const onSwitch = async (v: boolean) => {
    if (!guardSelectedFrame()) return;
    setIsShown(v);
    const ok = await photos.updatePhotoHidden(!v, photo);
    if (!ok) setIsShown(!v);
  };

  // The guard comes before the test for a hidden photo, so a tap on the faded button still reports
  // a lost connection; with the connection up, a photo outside the slideshow makes the tap do
  // nothing.
  const onShowNow = async () => {
    if (!guardSelectedFrame()) return;
    if (!isShown) return;
    void LoadingUtil.show(tr('singlePhotoPageShowNowLoading'));
    const ok = await FrameUtil.changeCurShowPhoto(photo.code);
    // The loading overlay goes before the toast is shown: both occupy the same overlay slot, so a
    // hide issued later could act on the toast.
    void LoadingUtil.hide();
    if (ok) void ToastUtil.showSuccess(tr('showSuccessful'));
    else void ToastUtil.showError(tr('showFailed'));
  };

  // The editor's code is imported only when it is asked for, and presentOver then checks that this
  // screen is still on top.
  const onPosition = () => {
    if (!guardSelectedFrame()) return;
    void presentOver(route, '/ImageEditPage', async () => {
      const { buildImageEditPage } = await import('./image_edit_page');
      return () => buildImageEditPage(photo);
    });
  };

  // Only asks the question. The request is sent from remove once the user confirms, so cancelling
  // changes nothing.
  const onRemove = () => {
    if (!guardSelectedFrame()) return;
    void DialogUtil.showCustomDialog((close) => (
      <CommonDialogWidget
        title={tr('areYouSure')}
        content={tr('removePhotosContent')}
        cancelText={tr('cancel')}
        confirmText={tr('confirm')}
        confirmBackgroundColor={AppColors.red}
        close={() => close()}
        onConfirm={() => void remove()}
      />
    ));
  };

  // Nothing local changes until the back-end has accepted: on a refusal the photo stays in the
  // member's list and the screen stays open. No toast is shown here, the failure message comes
  // from within the deletePhoto call.
  const remove = async () => {
    const ok = await photos.deletePhoto(photo);
    if (!ok) return;
    if (fromMember) removeFromMemberList(photo);
    // Only this screen: after a back while the removal was pending, the screen below stays.
    NavigatorUtil.popRoute(route);
  };

  return (
    <SinglePhotoPageShell>
      <div style={styles.gap16} />
      <PhotoPicture photo={photo} isShown={isShown} />
      <div style={styles.gap16} />
      {buildHideShow(isShown, (v) => void onSwitch(v))}
      <div style={styles.gap25} />
      <Operations
        photo={photo}
        isShown={isShown}
        onShowNow={() => void onShowNow()}
        onPosition={onPosition}
        onRemove={onRemove}
      />
      <div style={styles.gap36} />
      {buildDate(photo)}
      <div style={styles.gap6} />
      {buildUser(photo)}
    </SinglePhotoPageShell>
  );
}

/** A removal opened from a member's list drops the photo from that list too (the home list already did). */
function removeFromMemberList(photo: PhotoViewModel): void {
  // The member detail screen below owns that list; it is alive while this screen was opened from it.
  const detail = Container.maybeFind(MemberDetailViewModel);
  // Without a registered member view model there is no list to correct, and the removal still
  // completes.
  if (!detail) return;
  // This runs after an await, outside any MobX action, so the change is wrapped in one. The filter
  // compares objects, not codes, so the member's list must hold the same instance that was passed
  // to this page.
  runInAction(() => {
    detail.curMemberPhotoViewModelList = detail.curMemberPhotoViewModelList.filter((p) => p !== photo);
  });
}

// Picture

function HiddenMark({ visible }: { visible: boolean }): ReactNode {
  return visible ? <PhotoHiddenMark testId="single-photo-hidden" /> : null;
}

/**
 * Everything that is not a plain still takes the second branch, so a live photo opens in the video
 * player just as a video does.
 */
function PhotoPicture({ photo, isShown }: { photo: PhotoViewModel; isShown: boolean }): ReactNode {
  const route = useRouteEntry();
  return isPlainStill(photo) ? (
    <StillPicture photo={photo} isShown={isShown} onTap={() => void openPreview(route, photo)} />
  ) : (
    <MovingPicture photo={photo} isShown={isShown} onTap={() => void openVideo(route, photo)} />
  );
}

/**
 * Being an observer, it redraws when observable values it reads change, such as the fill mode or
 * the chosen position, although the page around it does not follow them.
 */
const StillPicture = observer(function StillPicture({
  photo,
  isShown,
  onTap: open,
}: {
  photo: PhotoViewModel;
  isShown: boolean;
  onTap: () => void;
}) {
  // Without a selected frame the proportions fall back to 1280 by 800.
  const frame = selectedFrame();
  const fw = frame?.curFrameWidth ?? 1280;
  const fh = frame?.curFrameHeight ?? 800;
  // Only fill 1 cuts the image to the frame's shape; any other value falls through to the uncut
  // picture at the end.
  if (photo.fill === 1) {
    // The frame's proportions with the long side W, cut to the chosen position.
    const landscape = fw >= fh;
    // The longer side gets W, which is 335, and the other follows the frame. A 1280 by 800 frame
    // gives 335 by 209.375, an 800 by 1280 one 209.375 by 335, and a square one counts as
    // landscape and gives 335 by 335.
    const width = landscape ? W : (W * fw) / fh;
    const height = landscape ? (W * fh) / fw : W;
    return (
      <div
        data-testid="single-photo-picture"
        data-kind="still"
        data-fill="1"
        role="button"
        aria-label={tr('fullScreen')}
        onClick={open}
        style={{ ...styles.pictureFrame, width: u(width), height: u(height) }}
      >
        <NetworkImage
          testId="single-photo-image"
          src={photo.url}
          fit="cover"
          position={objectPosition(stillAlignment(1, photo.xPercent, photo.yPercent))}
        />
        <HiddenMark visible={!isShown} />
      </div>
    );
  }
  return <ContainedStill photo={photo} isShown={isShown} onTap={open} />;
});

/** Fit: the whole image, W high for a portrait image and W wide otherwise. */
function ContainedStill({
  photo,
  isShown,
  onTap,
}: {
  photo: PhotoViewModel;
  isShown: boolean;
  onTap: () => void;
}): ReactNode {
  // An empty address starts as failed, so no img is mounted that might never report a result.
  // Otherwise the img's own load and error events end the loading state. Until the image has
  // loaded, the box keeps a minimum of 80 by 80 units, since it takes its size from the image and
  // would otherwise have hardly any room for the spinner or the error icon.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(
    photo.url === '' ? 'failed' : 'loading',
  );
  // Only one side is fixed and the browser derives the other from the file itself, so the stored
  // size merely picks the side. 720 by 1280 fixes the height at 335, 1280 by 800 the width. A
  // square or unknown size counts as not portrait and fixes the width.
  const portrait = photo._width > 0 && photo._height > 0 && photo._width < photo._height;
  const size: CSSProperties = portrait ? { height: u(W), width: 'auto' } : { width: u(W), height: 'auto' };
  return (
    <div
      data-testid="single-photo-picture"
      data-kind="still"
      data-fill="0"
      role="button"
      aria-label={tr('fullScreen')}
      onClick={onTap}
      style={{
        ...styles.pictureFrame,
        width: 'fit-content',
        minWidth: phase === 'loaded' ? undefined : u(80),
        minHeight: phase === 'loaded' ? undefined : u(80),
      }}
    >
      {phase !== 'failed' && (
        <img
          key={photo.url}
          data-testid="single-photo-image"
          src={photo.url}
          alt=""
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{ ...size, ...styles.containedImage }}
        />
      )}
      {phase === 'loading' && (
        <div style={styles.overlayCentred}>
          <Spinner />
        </div>
      )}
      {phase === 'failed' && (
        <div style={fillCentred}>
          <ErrorIcon size={20} />
        </div>
      )}
      <HiddenMark visible={!isShown} />
    </div>
  );
}

/**
 * Draws the thumbnail, never the moving content. Without a thumbnail there is just the error icon,
 * with neither play icon nor type badge, but a tap still opens the player.
 */
const MovingPicture = observer(function MovingPicture({
  photo,
  isShown,
  onTap,
}: {
  photo: PhotoViewModel;
  isShown: boolean;
  onTap: () => void;
}) {
  // The item's own proportions with the long side W.
  const ratio = movingRatio(photo);
  // 1280 by 720 gives 335 by 188.4375, and 720 by 1280 the reverse. The ratio is always above 0,
  // so the division gives a finite height.
  const width = ratio < 1 ? W * ratio : W;
  const height = ratio < 1 ? W : W / ratio;
  const thumb = photo.videoThumbnailUrl ?? '';
  // Separates videos from live photos: both get the type badge, but only a video gets the play
  // icon in the middle.
  const isVideo = photo._typeInt === 2;
  return (
    <div
      data-testid="single-photo-picture"
      data-kind={isVideo ? 'video' : 'live'}
      role="button"
      aria-label={tr('play')}
      onClick={onTap}
      style={{ ...styles.pictureFrame, width: u(width), height: u(height) }}
    >
      {thumb === '' ? (
        <div style={fillCentred}>
          <ErrorIcon size={u(24)} />
        </div>
      ) : (
        <>
          <NetworkImage testId="single-photo-image" src={thumb} fit="cover" />
          {isVideo && (
            <div style={styles.overlayCentred}>
              <img data-testid="single-photo-play" src={playCircle} alt="" style={styles.playIcon} />
            </div>
          )}
          <PhotoTypeBadge photo={photo} testId="single-photo-badge" />
        </>
      )}
      <HiddenMark visible={!isShown} />
    </div>
  );
});

/**
 * Presents a full-screen page over this screen once its code has loaded, unless the user has left the
 * screen meanwhile: the page must not open over the screen below.
 */
async function presentOver(
  route: RouteEntry | undefined,
  name: string,
  load: () => Promise<() => ReactNode>,
): Promise<void> {
  // The check has to follow this await, because the user can go back while the code is loading.
  const page = await load();
  // Compares the stack entry itself, not its name. This also drops a second load, after a quick
  // double tap, once the first page already lies on top. Outside a route there is nothing to
  // compare with, so nothing opens.
  if (route === undefined || navigatorStore.top !== route) return;
  void NavigatorUtil.present(name, page);
}

/**
 * The import sits inside the loader, so the preview's code is fetched on the first tap; later taps
 * get the module already loaded.
 */
function openPreview(route: RouteEntry | undefined, photo: PhotoViewModel): Promise<void> {
  return presentOver(route, '/ImagePreviewPage', async () => {
    const { buildImagePreviewPage } = await import('./image_preview_page');
    return () => buildImagePreviewPage(photo);
  });
}

/**
 * Serves live photos as well as videos; the player receives the photo object and nothing about its
 * kind.
 */
function openVideo(route: RouteEntry | undefined, photo: PhotoViewModel): Promise<void> {
  return presentOver(route, '/VideoPlayPage', async () => {
    const { buildVideoPlayPage } = await import('./video_play_page');
    return () => buildVideoPlayPage(photo);
  });
}

// Slideshow switch

function buildHideShow(isShown: boolean, onChange: (v: boolean) => void): ReactNode {
  // The switch is controlled: a tap only reports the wanted value through onChange, and the thumb
  // moves when isShown comes back changed. An action refused by the guard thus leaves it where it
  // was. The thumb is 22 units wide in a track of 44, so offsets of 2 and 20 leave a gap of 2 at
  // either end.
  return (
    <div data-testid="single-photo-slideshow" style={styles.slideshowCard}>
      <span style={styles.slideshowLabel}>{tr('singlePhotoPageInSlideshow')}</span>
      <Switch.Root
        data-testid="single-photo-switch"
        aria-label={tr('singlePhotoPageInSlideshow')}
        checked={isShown}
        onCheckedChange={onChange}
        style={{ ...styles.switchTrack, background: isShown ? AppColors.accent : AppColors.switchOff }}
      >
        <Switch.Thumb
          style={{
            ...styles.switchThumb,
            transform: isShown ? `translateX(${u(20)})` : `translateX(${u(2)})`,
          }}
        />
      </Switch.Root>
    </div>
  );
}

// Actions

function OperationButton(p: {
  testId: string;
  icon: string;
  label: string;
  /**
   * Changes the look only: a faded button still calls onTap, and the handler decides whether
   * anything happens.
   */
  faded?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={p.testId}
      data-faded={p.faded ? 'true' : 'false'}
      onClick={p.onTap}
      style={operationButtonStyle}
    >
      <img src={p.icon} alt="" style={{ ...styles.operationIcon, opacity: p.faded ? 0.4 : 1 }} />
      <span style={{ ...styles.operationLabel, color: p.faded ? AppColors.grey : AppColors.title }}>
        {p.label}
      </span>
    </button>
  );
}

/**
 * Decides which actions are offered but not whether they may run; the page's handlers check that.
 * Position is left out for videos and live photos, which have no placement to edit.
 */
function Operations(p: {
  photo: PhotoViewModel;
  isShown: boolean;
  onShowNow: () => void;
  onPosition: () => void;
  onRemove: () => void;
}): ReactNode {
  const still = isPlainStill(p.photo);
  return (
    <div
      data-testid="single-photo-operations"
      // Three actions reach the row's ends; two get equal space around each.
      style={{ ...styles.operations, justifyContent: still ? 'space-between' : 'space-around' }}
    >
      <OperationButton
        testId="single-photo-show-now"
        icon={photoShowNow}
        label={tr('singlePhotoPageShowNow')}
        faded={!p.isShown}
        onTap={p.onShowNow}
      />
      {still && (
        <OperationButton
          testId="single-photo-position"
          icon={photoPosition}
          label={tr('singlePhotoPagePosition')}
          onTap={p.onPosition}
        />
      )}
      <OperationButton
        testId="single-photo-remove"
        icon={photoRemove}
        label={tr('removePhotos')}
        onTap={p.onRemove}
      />
    </div>
  );
}

// Date and sharer

function buildDate(photo: PhotoViewModel): ReactNode {
  // A missing date and an empty one are treated alike: the whole row goes, icon included.
  const date = photo.createDate ?? '';
  if (date === '') return null;
  return (
    <div data-testid="single-photo-date" style={styles.infoRow}>
      <img src={photoDate} alt="" style={styles.infoIcon} />
      <span>{date}</span>
    </div>
  );
}

/**
 * Like the date, the row is dropped when there is no name. A long name is cut with an ellipsis
 * instead of widening the row: the hidden overflow on the span is what allows it to shrink below
 * its text's width as a flex item.
 */
function buildUser(photo: PhotoViewModel): ReactNode {
  const creator = photo.creator ?? '';
  if (creator === '') return null;
  return (
    <div data-testid="single-photo-user" style={styles.infoRow}>
      <img src={userIcon} alt="" style={styles.infoIcon} />
      <span style={styles.ellipsis}>{tr('singlePhotoPageSharedBy', creator)}</span>
    </div>
  );
}

/**
 * The satisfies clause checks every entry as CSS properties yet keeps the exact keys, so a
 * misspelt style name fails to compile. The picture's frame is positioned so that overlays can be
 * placed against it, and its hidden overflow trims them and the image to the rounded corners. The
 * centred overlay ignores the pointer, so taps on the spinner or the play icon land on the picture
 * below.
 */
const styles = {
  body: { padding: `0 ${u(20)} calc(${u(24)} + env(safe-area-inset-bottom, 0px))` },
  gap6: { height: u(6) },
  gap16: { height: u(16) },
  gap25: { height: u(25) },
  gap36: { height: u(36) },
  pictureFrame: {
    position: 'relative',
    margin: '0 auto',
    borderRadius: u(8),
    overflow: 'hidden',
    background: AppColors.placeholder,
    cursor: 'pointer',
  },
  containedImage: { display: 'block', maxWidth: u(W), userSelect: 'none' },
  overlayCentred: { ...fillCentred, pointerEvents: 'none' },
  playIcon: { width: u(48), height: u(48) },
  slideshowCard: {
    height: u(46),
    borderRadius: u(8),
    background: AppColors.cardOnScreen,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: `0 ${u(12)} 0 ${u(16)}`,
  },
  slideshowLabel: { fontSize: BaseConstFontSize.FS_14, fontWeight: 500, color: AppColors.title },
  switchTrack: {
    position: 'relative',
    width: u(44),
    height: u(26),
    borderRadius: u(13),
    border: 'none',
    padding: 0,
    transition: 'background 150ms',
    cursor: 'pointer',
  },
  switchThumb: {
    display: 'block',
    width: u(22),
    height: u(22),
    borderRadius: '50%',
    background: AppColors.white,
    boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
    transition: 'transform 150ms',
  },
  operations: { display: 'flex', padding: `0 ${u(16)}` },
  operationIcon: { width: u(24), height: u(24) },
  operationLabel: { fontSize: BaseConstFontSize.FS_14, fontWeight: 500 },
  infoRow: {
    display: 'flex',
    alignItems: 'center',
    gap: u(6),
    fontSize: BaseConstFontSize.FS_14,
    fontWeight: 500,
    color: AppColors.title,
  },
  infoIcon: { width: u(12), height: u(12) },
  ellipsis: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;
