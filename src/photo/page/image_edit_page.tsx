// The position editor of a still image: filled (cut to the frame's shape, the user drags the image
// under a fixed window) or fitted (the whole image). Save turns the window's place into the two focus
// percentages and sends them with the fill flag; nothing is cut or uploaded.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { BaseConstNumber } from '../../base/ui/const/base_const_number';
import { u } from '../../base/ui/const/size';
import { useRouteEntry } from '../../base/ui/navigation/route_context';
import { NavigatorUtil } from '../../base/util/navigator';
import { fillCentred, Spinner } from '../../device/widget/network_image';
import { selectedFrame } from '../../frame/view_model/selected_frame';
import { holdImmersiveBars } from '../../platform/system_ui/immersive';
import { systemUi } from '../../platform/system_ui/index';
import {
  placementFromWindow,
  windowForPlacement,
  type CropWindow,
  type FocusPercent,
} from '../model/placement_from_window';
import { PhotoListViewModel } from '../view_model/photo_list_view_model';
import { cropEditorLayout, type Size } from './crop_editor_layout';
import { operationButtonStyle } from './operation_button_style';
import type { PhotoViewModel } from '../view_model/photo_view_model';
import fillIcon from '../../asset/svg/fill.svg';
import fitIcon from '../../asset/svg/fit.svg';
import { AppColors } from '../../base/ui/const/colors';

const line = 'rgba(255,255,255,0.4)';
const outline = 'rgba(255,255,255,0.8)';

export function buildImageEditPage(photo: PhotoViewModel): ReactNode {
  return <ImageEditPage photo={photo} />;
}

/** What the crop editor on screen knows; absent while it is not on screen. */
interface EditorState {
  /** The window in the loaded image's pixels, once the image is there. */
  window?: CropWindow;
  /**
   * Both sizes are 0 until the first report, which makes focusToSave fall back to the stored size.
   */
  naturalWidth: number;
  naturalHeight: number;
  /** The user dragged the image since the editor opened. */
  moved: boolean;
}

export interface SaveInput {
  isFill: boolean;
  entry: FocusPercent;
  /**
   * Undefined in fit mode and until the crop editor has reported for the first time.
   */
  editor: EditorState | undefined;
  storedWidth: number;
  storedHeight: number;
  frameRatio: number;
}

/**
 * The focus a save sends. Without a drag the entry values stand (the editor opened there), so an
 * untouched save changes nothing. The loaded image's own size counts; the stored one is the fallback.
 */
export function focusToSave(p: SaveInput): FocusPercent {
  const e = p.editor;
  // The drag test matters even when a window is known: recalculating is not neutral. For an image
  // wider than the frame the window spans the full height, so yPercent would come out as 50
  // whatever value was stored.
  if (!p.isFill || !e?.window || !e.moved) return p.entry;
  const w = e.naturalWidth > 0 ? e.naturalWidth : p.storedWidth;
  const h = e.naturalHeight > 0 ? e.naturalHeight : p.storedHeight;
  // Example: a 4000 x 3000 image on a 0.625 frame has a window 1875 wide. Dragged to the left
  // edge, its centre is 1062.5 left of the image's centre with 2125 of room, a ratio of -0.5, so
  // xPercent is 0; yPercent is 50. Without a usable size or ratio the result is undefined and the
  // entry values stand.
  return placementFromWindow(e.window, w, h, p.frameRatio) ?? p.entry;
}

/**
 * The page owns the mode and the save, while CropEditor owns the dragging. Each report from
 * CropEditor lands in the editor ref, and save reads the latest one from there through
 * focusToSave.
 */
export function ImageEditPage({ photo }: { photo: PhotoViewModel }): ReactNode {
  // Taken once at mount and never set again, so the window's shape and the starting focus hold
  // still while the user edits, even if the selected frame or the photo changes. Without a frame
  // size the ratio is 1280 / 800 = 1.6.
  const [setup] = useState(() => {
    const frame = selectedFrame();
    const fw = frame?.curFrameWidth ?? 1280;
    const fh = frame?.curFrameHeight ?? 800;
    return {
      frameRatio: fw / fh,
      entry: { xPercent: photo.xPercent, yPercent: photo.yPercent },
      orientation: photo.orientation,
    };
  });
  const [isFill, setIsFill] = useState(() => photo.fill === 1);
  const route = useRouteEntry();
  const middle = useRef<HTMLDivElement>(null);
  const area = useElementSize(middle);
  // A ref, because save needs only the latest report and must not work with one captured by an
  // earlier render.
  const editor = useRef<EditorState | undefined>(undefined);
  // A ref rather than state, so a second tap sees it at once, without waiting for a render.
  const saving = useRef(false);
  // The window as "left,top,right,bottom" in image pixels, shown only in the data-window
  // attribute; empty when no window is known.
  const [windowText, setWindowText] = useState('');

  // The return value of holdImmersiveBars is passed on to React as the effect's cleanup.
  useEffect(() => holdImmersiveBars(), []);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    const focus = focusToSave({
      isFill,
      entry: setup.entry,
      editor: editor.current,
      storedWidth: photo._width,
      storedHeight: photo._height,
      frameRatio: setup.frameRatio,
    });
    // Compared with the photo as it is now, not as it was at opening. A fitted photo switched to
    // fill without a drag keeps its focus but differs in the flag, so it is still sent.
    const unchanged =
      isFill === (photo.fill === 1) &&
      focus.xPercent === photo.xPercent &&
      focus.yPercent === photo.yPercent &&
      setup.orientation === photo.orientation;
    if (!unchanged) {
      await Container.find(PhotoListViewModel).updatePhotoFill(
        photo,
        isFill ? 1 : 0,
        focus.xPercent,
        focus.yPercent,
        setup.orientation,
      );
    }
    // Closes whatever the reply said, but only this editor: the user may have gone back meanwhile.
    NavigatorUtil.popRoute(route);
  };

  const toggle = () => {
    void systemUi().haptic('medium');
    // Switching to fit unmounts CropEditor, so its last report must go too. Otherwise, after
    // switching back, a save made before the new editor reports would send the old drag. The new
    // editor starts from the entry focus again, so a drag does not survive two toggles.
    editor.current = undefined;
    setWindowText('');
    setIsFill((v) => !v);
  };

  // The area's side margin of 24 is taken off twice, leaving 327; at a ratio of 1.6 the fit box is
  // then 204.375 high.
  const d = 375 - 2 * 24;
  return (
    <div
      data-testid="image-edit-page"
      data-fill={isFill ? '1' : '0'}
      data-window={windowText}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: AppColors.fullScreenBackdrop,
        color: AppColors.white,
      }}
    >
      <div
        style={{
          height: BaseConstNumber.navigationBarHeight,
          flex: 'none',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
          padding: `0 ${u(20)} ${u(10)}`,
          boxSizing: 'border-box',
        }}
      >
        <TopButton
          testId="image-edit-cancel"
          text={tr('cancel')}
          onTap={() => NavigatorUtil.popRoute(route)}
        />
        <TopButton testId="image-edit-save" text={tr('save')} onTap={() => void save()} />
      </div>
      <div style={{ height: u(1), background: line, flex: 'none' }} />
      <div
        ref={middle}
        data-testid="image-edit-area"
        style={{
          flex: 1,
          minHeight: 0,
          margin: `0 ${u(24)}`,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isFill ? (
          <CropEditor
            area={area}
            url={photo.url}
            frameRatio={setup.frameRatio}
            focus={setup.entry}
            onChange={(s) => {
              editor.current = s;
              const w = s.window;
              setWindowText(w ? [w.left, w.top, w.right, w.bottom].join(',') : '');
            }}
          />
        ) : (
          <div
            data-testid="image-edit-fit-box"
            style={{
              width: u(d),
              height: u(d / setup.frameRatio),
              border: `${u(2)} solid ${outline}`,
              boxSizing: 'border-box',
              position: 'relative',
            }}
          >
            {photo.url !== '' && (
              <img
                src={photo.url}
                alt=""
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            )}
          </div>
        )}
      </div>
      <div style={{ height: u(1), background: line, flex: 'none' }} />
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          padding: `${u(20)} ${u(98)} calc(${u(20)} + ${BaseConstNumber.bottomSafeAreaHeight}px)`,
        }}
      >
        <button
          type="button"
          data-testid="image-edit-toggle"
          onClick={toggle}
          style={{ ...operationButtonStyle, color: AppColors.white }}
        >
          <img src={isFill ? fitIcon : fillIcon} alt="" style={{ width: u(20), height: u(20) }} />
          <span style={{ fontSize: u(14), fontWeight: 500 }}>
            {tr(isFill ? 'singlePhotoPageFit' : 'singlePhotoPageFill')}
          </span>
        </button>
      </div>
    </div>
  );
}

function TopButton({ testId, text, onTap }: { testId: string; text: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        background: 'transparent',
        border: 'none',
        padding: 0,
        color: AppColors.white,
        fontSize: u(18),
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

// The window's element, for tests that measure it (data attributes are not in the props' type).
const windowProps: HTMLAttributes<HTMLDivElement> = Object.fromEntries([
  ['data-testid', 'image-edit-window'],
]);

type ImageSize =
  { phase: 'loading' } | { phase: 'failed' } | { phase: 'loaded'; width: number; height: number };

/** Loads the image once to learn its own size (after the EXIF turn), before the editor is drawn. */
function useImageSize(url: string): ImageSize {
  // An empty address starts as failed, because the effect below loads nothing for it and the
  // spinner would never end.
  const [size, setSize] = useState<ImageSize>(url === '' ? { phase: 'failed' } : { phase: 'loading' });
  useEffect(() => {
    if (url === '') return;
    // Cleared on unmount or when the address changes, so a late load or error of the old image
    // cannot set the size.
    let live = true;
    const img = new Image();
    img.onload = () =>
      live && setSize({ phase: 'loaded', width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => live && setSize({ phase: 'failed' });
    // Set after both handlers, so neither event can be missed.
    img.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  return size;
}

/** The window's place as shares of the image, for the editor's first position. */
function initialArea(focus: FocusPercent, width: number, height: number, ratio: number): Area | undefined {
  const w = windowForPlacement(focus, width, height, ratio);
  if (!w) return undefined;
  // Example: focus 50 for a 4000 x 3000 image at ratio 0.625 gives a window from 1062.5 to 2937.5
  // across the full height, so x is 26.5625, width 46.875, y 0 and height 100.
  return {
    x: (w.left / width) * 100,
    y: (w.top / height) * 100,
    width: ((w.right - w.left) / width) * 100,
    height: ((w.bottom - w.top) / height) * 100,
  };
}

/**
 * Draws in stages: a spinner until the image's size is known, nothing until the area has a size,
 * then the cropper. From there each change of the crop area is reported upwards in image pixels.
 */
function CropEditor({
  area,
  url,
  frameRatio,
  focus,
  onChange,
}: {
  area: Size | undefined;
  url: string;
  frameRatio: number;
  focus: FocusPercent;
  onChange: (s: EditorState) => void;
}): ReactNode {
  const size = useImageSize(url);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  // The cropper also calls onCropChange when it places the image itself, for instance at the
  // start. This flag tells those calls from a drag by the user.
  const interacting = useRef(false);
  // Lives as long as this editor is mounted, so once moved is true it stays true until the mode is
  // toggled.
  const state = useRef<EditorState>({ naturalWidth: 0, naturalHeight: 0, moved: false });
  // A holder that is filled in during rendering and has no setter. The first position can only be
  // worked out once the image's size is known, which is after the first render.
  const [initial] = useState<{ area?: Area }>({});

  // The early returns start below the last hook, because React needs the same hooks in the same
  // order on every render.
  if (size.phase === 'loading') {
    return (
      <div style={fillCentred}>
        <Spinner />
      </div>
    );
  }
  // Nothing to drag: Save keeps the entry values.
  if (size.phase === 'failed') return <div data-testid="image-edit-empty" />;
  // Example: an area of 327 x 673 and a 4000 x 3000 photo at ratio 0.625 give a window of 327 x
  // 523.2. The photo is first drawn 327 x 245.25, so the zoom is 523.2 / 245.25, about 2.13.
  const layout = area && cropEditorLayout(area, size, frameRatio);
  // The measured element belongs to the page, so its size still arrives while nothing is drawn
  // here.
  if (!layout) return null;

  // Kept after the first calculation, so later renders pass the cropper the same starting area
  // instead of a new object.
  initial.area ??= initialArea(focus, size.width, size.height, frameRatio);
  const report = (px: Area) => {
    // Spreading the old state carries moved along; building the object afresh would lose the drag
    // and make a save send the entry values.
    state.current = {
      ...state.current,
      naturalWidth: size.width,
      naturalHeight: size.height,
      window: { left: px.x, top: px.y, right: px.x + px.width, bottom: px.y + px.height },
    };
    onChange(state.current);
  };

  return (
    <div data-testid="image-edit-cropper" style={{ position: 'absolute', inset: 0 }}>
      <Cropper
        image={url}
        crop={crop}
        // The window is the frame's shape in the whole area; the image is scaled to cover it and
        // cannot be zoomed by the user.
        cropSize={layout.window}
        zoom={layout.zoom}
        minZoom={layout.zoom}
        maxZoom={layout.zoom}
        aspect={frameRatio}
        objectFit="contain"
        showGrid={false}
        zoomWithScroll={false}
        restrictPosition
        initialCroppedAreaPercentages={initial.area}
        onCropChange={(p) => {
          // Only the local ref changes here. The page learns of the drag with the next report,
          // which the cropper triggers through onCropAreaChange or onCropComplete.
          if (interacting.current) state.current = { ...state.current, moved: true };
          setCrop(p);
        }}
        onCropAreaChange={(_, px) => report(px)}
        onCropComplete={(_, px) => report(px)}
        onInteractionStart={() => (interacting.current = true)}
        onInteractionEnd={() => (interacting.current = false)}
        style={{
          containerStyle: { background: 'transparent' },
          cropAreaStyle: { border: `${u(2)} solid ${outline}`, color: 'transparent' },
          mediaStyle: { userSelect: 'none' },
        }}
        mediaProps={{ draggable: false }}
        cropperProps={windowProps}
      />
    </div>
  );
}

/** The element's content size, followed as it changes; undefined until it has been laid out. */
function useElementSize(ref: RefObject<HTMLElement | null>): Size | undefined {
  const [size, setSize] = useState<Size | undefined>(undefined);
  // A layout effect, so the first measurement is taken before the browser paints.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = () => {
      // This rectangle would include padding and borders; the element measured here has neither,
      // so it equals the content size.
      const r = el.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the render, which would
      // otherwise follow every observer call.
      setSize((old) =>
        old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height },
      );
    };
    take();
    const observer = new ResizeObserver(take);
    observer.observe(el);
    // Stops the observer at unmount, so it no longer sets state for a page that is gone.
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
