// The picture of a frame with what the selected frame's screen shows now: the photo module (shown
// photo, optional environment side bar) or, on the remote control only, the air-quality module.
// It reads view models only and redraws when what it reads changes.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../base/multi_languages/multi_languages';
import type { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { selectedFrame } from '../../frame/view_model/selected_frame';
import airBg from '../../asset/svg/air_bg.svg';
import co2Bad from '../../asset/svg/co2_bad.svg';
import co2Good from '../../asset/svg/co2_good.svg';
import co2Icon from '../../asset/svg/co2_icon.svg';
import co2Ok from '../../asset/svg/co2_ok.svg';
import co2Progress from '../../asset/svg/co2_progress.svg';
import co2Triangle from '../../asset/svg/co2_triangle.svg';
import frameFront from '../../asset/svg/frame_front.svg';
import frameFrontGift from '../../asset/svg/frame_front_gift.svg';
import humidnessIcon from '../../asset/svg/humidness.svg';
import livePhotoIcon from '../../asset/svg/live_photo.svg';
import sideBarCo2 from '../../asset/svg/side_bar_co2.svg';
import sideBarCo2Progress from '../../asset/svg/side_bar_co2_progress.svg';
import sideBarHumidness from '../../asset/svg/side_bar_humidness.svg';
import sideBarTemperature from '../../asset/svg/side_bar_temperature.svg';
import temperatureIcon from '../../asset/svg/temperature.svg';
import videoCamera from '../../asset/svg/video_camera.svg';
import {
  co2MarkerLeft,
  co2Status,
  durationText,
  framePreviewLayout,
  objectPosition,
  stillAlignment,
  temperatureUnitText,
  thumbnailCovers,
  readingText,
  type Co2Status,
  type FramePreviewLayout,
} from './frame_preview_layout';
import { u } from '../../base/ui/const/size';
import { ErrorIcon, fillCentred, NetworkImage } from './network_image';
import { AppColors } from '../../base/ui/const/colors';

/**
 * The width and height cover the whole drawn frame, its border included. ScreenContent hands them
 * to framePreviewLayout, which returns the borders that mark off the screen inside.
 */
export interface FramePreviewWidgetProps {
  /** Drawn size in design units. */
  width: number;
  height: number;
  /** Only the remote control: the air-quality module and the value texts. */
  isDetail: boolean;
  /**
   * Compared by identity with the selected frame. A different object, even one describing the same
   * device, gets the empty frame.
   */
  frameViewModel: FrameViewModel;
}

/**
 * The Record type asks for an image for each Co2Status, so adding a status fails to compile until
 * it has one here. The side bar and the air-quality module both index this table with the result
 * of co2Status.
 */
const STATUS_IMAGE: Record<Co2Status, string> = { good: co2Good, ok: co2Ok, bad: co2Bad };
// The status image's own size, in CSS pixels.
const STATUS_IMAGE_SIZE = { width: 12, height: 5 };

/**
 * Draws the frame image so that it fills the box either way up. The width and height are those of
 * the box, not of the image; when turned, the image is laid out with the two swapped and then
 * rotated back into the box.
 */
function FramePicture({
  src,
  turned,
  width,
  height,
}: {
  src: string;
  turned: boolean;
  width: number;
  height: number;
}) {
  // For a box 100 wide and 160 high, the turned image is laid out 160 wide and 100 high, and the
  // quarter turn in pictureTurned makes it occupy 100 by 160. Without the swap the rotated picture
  // would stick out at the sides and leave room above and below.
  const style: CSSProperties = turned
    ? { ...styles.pictureTurned, width: u(height), height: u(width) }
    : styles.picture;
  return (
    <img data-testid="frame-picture" data-turned={turned ? 'true' : 'false'} src={src} alt="" style={style} />
  );
}

/**
 * Chooses between three results: a gift frame shows its picture alone, the selected frame gets its
 * live screen content, and another frame gets an empty marker. As an observer it redraws when the
 * orientation, the gift flag or another observable read here changes.
 */
export const FramePreviewWidget = observer(function FramePreviewWidget(
  props: FramePreviewWidgetProps,
): ReactNode {
  const { width, height, frameViewModel } = props;
  const s = selectedFrame();
  // Orientation 0 uses the picture as drawn; each other value gets the same quarter turn to the
  // left.
  const turned = frameViewModel.curOrientation !== 0;
  const box: CSSProperties = { ...styles.box, width: u(width), height: u(height) };

  // This return comes before the selection check, so a gift frame shows no photo or air values
  // even while it is the selected one.
  if (frameViewModel.isGiftFrame) {
    return (
      <div data-testid="frame-preview" data-gift="true" style={box}>
        <FramePicture src={frameFrontGift} turned={turned} width={width} height={height} />
      </div>
    );
  }
  // The undefined test also narrows the type: where this is true, s can be passed to ScreenContent
  // as a FrameViewModel.
  const selected = s !== undefined && s === frameViewModel;
  return (
    <div
      data-testid="frame-preview"
      data-gift="false"
      data-orientation={frameViewModel.curOrientation}
      style={box}
    >
      <FramePicture src={frameFront} turned={turned} width={width} height={height} />
      {selected ? <ScreenContent {...props} s={s} /> : <div data-testid="frame-preview-empty" />}
    </div>
  );
});

/**
 * Works out the layout once and hands the same object to whichever module is shown, so borders,
 * bar and photo area agree on one set of measurements. The parent mounts it just for the selected
 * frame. Being its own observer, it can redraw on a photo or module change without the frame
 * picture around it being drawn again.
 */
const ScreenContent = observer(function ScreenContent(
  props: FramePreviewWidgetProps & { s: FrameViewModel },
) {
  const { s, isDetail } = props;
  // This call has to stay in the render body: what framePreviewLayout reads from the frame while
  // it runs is then tracked by this observer, and a change there produces a new layout. Whether a
  // photo exists is passed as a plain boolean, so the layout does not depend on which photo it is.
  const layout = framePreviewLayout({
    width: props.width,
    height: props.height,
    frame: s,
    showAirDetection: s.photoModuleShowAirDetection,
    hasPhoto: s.curShowPhotoViewModel !== undefined,
  });
  // Both conditions must hold. A preview with isDetail false falls through to the photo module
  // even when the frame itself is on module 0.
  const showAir = isDetail && s.curModule === 0;
  // The screen is placed by its four insets, not by a size. With a width of 200 and a horizontal
  // border of 10, it is 180 wide. The modules inside then size themselves against it with
  // percentages, and its hidden overflow cuts off what would run over the border.
  return (
    <div
      data-testid="frame-preview-screen"
      style={{
        ...styles.screen,
        left: u(layout.horizontalBorder),
        right: u(layout.horizontalBorder),
        top: u(layout.verticalBorder),
        bottom: u(layout.verticalBorder),
      }}
    >
      {showAir ? (
        <AirModule s={s} layout={layout} />
      ) : (
        <PhotoModule s={s} layout={layout} isDetail={isDetail} />
      )}
    </div>
  );
});

/**
 * Shared by the photo module and its two parts. AirModule takes no isDetail, as it is reached only
 * when that is true.
 */
interface ModuleProps {
  s: FrameViewModel;
  layout: FramePreviewLayout;
  isDetail: boolean;
}

/**
 * Puts the side bar first and the photo after it: the bar is above the photo in portrait and to
 * its left otherwise. It reads nothing from the view model itself, so it needs no observer;
 * SideBar and PhotoArea each track what they read.
 */
function PhotoModule({ s, layout, isDetail }: ModuleProps): ReactNode {
  return (
    <div
      data-testid="frame-preview-photo-module"
      style={{ ...styles.photoModule, flexDirection: layout.portrait ? 'column' : 'row' }}
    >
      <SideBar s={s} layout={layout} isDetail={isDetail} />
      <PhotoArea s={s} layout={layout} isDetail={isDetail} />
    </div>
  );
}

/**
 * Shows a number with its smaller, fainter unit. newLine puts the unit under the number, which the
 * narrow upright bar needs; in the lying bar of a portrait screen they stay on one line. The
 * number arrives already read, so the redraw on a change comes from SideBar.
 */
function ValueText({
  value,
  unit,
  valueSize,
  unitSize,
  newLine,
}: {
  value: number;
  unit: string;
  valueSize: number;
  unitSize: number;
  newLine: boolean;
}) {
  return (
    <span style={styles.sideBarText}>
      <span style={{ ...styles.value, fontSize: u(valueSize) }}>{readingText(value)}</span>
      {newLine && <br />}
      <span style={{ ...styles.unit, fontSize: u(unitSize) }}>{unit}</span>
    </span>
  );
}

/**
 * Draws temperature, humidity and CO2 in one strip. The same sequence of children serves both
 * directions: the helpers below swap width and height according to portrait, so a new item should
 * be built from them to work in both.
 */
const SideBar = observer(function SideBar({ s, layout, isDetail }: ModuleProps) {
  // A hidden bar leaves an element of zero size, so it takes no room from the photo beside it.
  if (!layout.sideBar.visible)
    return <div data-testid="frame-preview-sidebar-off" style={styles.sideBarOff} />;
  const { pxH, pxV, portrait, k } = layout;
  const m = layout.sideBar.margin;
  // Text grows with k, and the lying bar of a portrait screen uses one step more than the upright
  // one. With k = 2 the value is 10 and its unit 8 in portrait, against 8 and 6 otherwise.
  const valueSize = (portrait ? 5 : 4) * k;
  const unitSize = (portrait ? 4 : 3) * k;
  // Both sides go through pxH, so the icon stays square even where pxH and pxV give different
  // results.
  const icon = (src: string, id: string) => (
    <img
      data-testid={id}
      src={src}
      alt=""
      style={{ ...styles.sideBarIcon, width: u(pxH(56)), height: u(pxH(56)) }}
    />
  );
  // A gap must extend along the bar's own direction: width in a row, height in a column. The fixed
  // style stops flexbox from shrinking it when the bar is short of room.
  const gap = (n: number) => (
    <div style={portrait ? { width: u(pxH(n)), ...styles.fixed } : { height: u(pxV(n)), ...styles.fixed }} />
  );
  const divider = (
    <div
      data-testid="frame-preview-divider"
      style={{
        ...styles.divider,
        ...(portrait ? { width: u(pxH(2)), height: u(pxH(54)) } : { width: u(pxH(54)), height: u(pxH(2)) }),
      }}
    />
  );
  // Without isDetail the texts drop out, but the icons, gaps and dividers around them stay.
  const text = (value: number, unit: string) =>
    isDetail ? (
      <ValueText value={value} unit={unit} valueSize={valueSize} unitSize={unitSize} newLine={!portrait} />
    ) : null;
  const co2 = s.airModuleCurCO2;
  // The margin lies outside the element, so its two ends are taken off the 100% length; otherwise
  // the bar would overrun the screen by that amount. The padding needs no such correction, because
  // the bar uses border-box sizing. The flexible spacer near the end takes up the remaining length
  // and pushes the status image to the far end.
  return (
    <div
      data-testid="frame-preview-sidebar"
      style={{
        ...styles.sideBar,
        borderRadius: u(pxH(16)),
        margin: `${u(m.top)} ${u(m.right)} ${u(m.bottom)} ${u(m.left)}`,
        flexDirection: portrait ? 'row' : 'column',
        ...(portrait
          ? {
              height: u(pxV(80)),
              width: `calc(100% - ${u(m.left + m.right)})`,
              padding: `${u(pxV(12))} ${u(pxH(32))}`,
            }
          : {
              width: u(pxH(80)),
              height: `calc(100% - ${u(m.top + m.bottom)})`,
              padding: `${u(pxV(32))} ${u(pxH(12))}`,
            }),
      }}
    >
      {icon(sideBarTemperature, 'sidebar-temperature-icon')}
      {portrait && gap(4)}
      {text(s.airModuleCurTemperature, temperatureUnitText(s.temperatureUnit))}
      {gap(24)}
      {divider}
      {gap(24)}
      {icon(sideBarHumidness, 'sidebar-humidness-icon')}
      {portrait && gap(4)}
      {text(s.airModuleCurHumidness, '%')}
      {gap(24)}
      {divider}
      {gap(24)}
      {icon(sideBarCo2, 'sidebar-co2-icon')}
      {portrait && gap(4)}
      {text(co2, 'ppm')}
      {gap(8)}
      <img
        data-testid="sidebar-co2-scale"
        src={sideBarCo2Progress}
        alt=""
        style={{ width: u(pxH(64)), height: u(pxH(13)), ...styles.fixed }}
      />
      <div style={styles.flexible} />
      <img
        data-testid="sidebar-co2-status"
        data-status={co2Status(co2)}
        src={STATUS_IMAGE[co2Status(co2)]}
        alt=""
        style={styles.sideBarStatus}
      />
    </div>
  );
});

/**
 * Shows the current photo in one of four forms: an empty area, a still image, a moving item's
 * thumbnail with its badge, or an error icon when that thumbnail has no address.
 */
const PhotoArea = observer(function PhotoArea({ s, layout, isDetail }: ModuleProps) {
  const p = layout.photo;
  const photo = s.curShowPhotoViewModel;
  // All the returns below share this style, so the area keeps the size and margins given by the
  // layout whether or not there is a photo. Its hidden overflow clips the image to the rounded
  // corners.
  const frame: CSSProperties = {
    ...styles.photoArea,
    width: u(p.width),
    height: u(p.height),
    margin: `${u(p.margin.top)} ${u(p.margin.right)} ${u(p.margin.bottom)} ${u(p.margin.left)}`,
    borderRadius: u(p.radius),
  };
  if (!photo) return <div data-testid="frame-preview-photo-area" data-photo="none" style={frame} />;

  // Type 1 without the live flag is a still. A type 1 photo with the flag is handled as moving,
  // and is labelled live because its type is not 2. PhotoCell uses the same test, so the two
  // should change together.
  const moving = photo._typeInt !== 1 || photo._isLivePhoto;
  if (!moving) {
    const url = photo.url;
    // With fill 1 the photo covers the area and parts of it may be cut off. Otherwise it is
    // contained whole, which can leave bands at the sides; the blurred copy of the same image,
    // drawn when bgMode is 1, is meant for those. That copy is slightly enlarged so its soft edges
    // fall outside the clipped area.
    const fillMode = photo.fill === 1;
    return (
      <div data-testid="frame-preview-photo-area" data-photo={photo.code} data-kind="still" style={frame}>
        {s.bgMode === 1 && (
          <NetworkImage src={url} fit="cover" states={false} style={styles.blurredBackground} />
        )}
        <NetworkImage
          testId="frame-preview-photo"
          src={url}
          fit={fillMode ? 'cover' : 'contain'}
          position={objectPosition(stillAlignment(photo.fill, photo.xPercent, photo.yPercent))}
          states={false}
        />
      </div>
    );
  }

  // A missing address and an empty one are treated alike: the error icon is drawn directly and the
  // badge is left out.
  const thumb = photo.videoThumbnailUrl ?? '';
  // The badge icons use this size as it is, while the error icon has a floor of 6. In a small
  // preview where pxH(96) gives 4, the error icon is still 6.
  const iconSize = layout.pxH(96);
  return (
    <div
      data-testid="frame-preview-photo-area"
      data-photo={photo.code}
      data-kind={photo._typeInt === 2 ? 'video' : 'live'}
      style={frame}
    >
      {thumb === '' ? (
        <div style={fillCentred}>
          <ErrorIcon size={u(Math.max(6, iconSize))} />
        </div>
      ) : (
        <>
          <NetworkImage
            testId="frame-preview-photo"
            src={thumb}
            fit={thumbnailCovers(s.curOrientation, photo._width, photo._height) ? 'cover' : 'contain'}
          />
          <div data-testid="frame-preview-badge" style={styles.badge}>
            {photo._typeInt === 2 ? (
              <>
                <img src={videoCamera} alt="" style={{ width: u(iconSize), height: u(iconSize) }} />
                <div style={styles.badgeGap} />
                {isDetail && (
                  <span style={{ ...styles.duration, fontSize: u(layout.pxH(60)) }}>
                    {durationText(photo._duration)}
                  </span>
                )}
              </>
            ) : (
              <img
                src={livePhotoIcon}
                alt=""
                style={{ width: u(iconSize), height: u(iconSize), ...styles.contain }}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * Lays out the large CO2 box on the left and the two smaller reading boxes stacked on the right.
 * The heights fit together: 271 + 28 + 271 = 570, the height of the CO2 box, so changing one of
 * these numbers means adjusting the others.
 */
const AirModule = observer(function AirModule({
  s,
  layout,
}: {
  s: FrameViewModel;
  layout: FramePreviewLayout;
}) {
  const { pxH, pxV, k } = layout;
  const co2 = s.airModuleCurCO2;
  // The box is positioned relative, which makes it the origin for the coordinates that at() and
  // the absolute styles inside it use.
  const boxStyle = (w: number, h: number): CSSProperties => ({
    ...styles.airBox,
    width: u(pxH(w)),
    height: u(pxV(h)),
  });
  // Places a child from the left and top of its box, in the same units as boxStyle. A null leaves
  // that side unset, while 0 is a real position; hence the comparison with null and not a truth
  // test. The extra styles come last and win over the position.
  const at = (left: number | null, top: number | null, extra: CSSProperties = {}): CSSProperties => ({
    position: 'absolute',
    ...(left !== null ? { left: u(pxH(left)) } : {}),
    ...(top !== null ? { top: u(pxV(top)) } : {}),
    ...extra,
  });
  const value = (v: number, unit: string) => (
    <span style={styles.airText}>
      <span style={{ ...styles.value, fontSize: u(10 * k) }}>{readingText(v)}</span>
      <span style={{ ...styles.unit, fontSize: u(8 * k) }}>{unit}</span>
    </span>
  );
  const label = (key: string) => <span style={{ ...styles.airLabel, fontSize: u(6 * k) }}>{tr(key)}</span>;
  // Temperature and humidity share this box, differing in icon, value, unit and label key. The
  // value at 61 and the label at 133 start from the same left edge, 175.
  const reading = (testId: string, icon: string, v: number, unit: string, key: string) => (
    <div data-testid={testId} style={boxStyle(367, 271)}>
      <img
        src={icon}
        alt=""
        style={at(56, 94, { width: u(pxH(82)), height: u(pxV(74)), objectFit: 'cover' })}
      />
      <div style={at(175, 61)}>{value(v, unit)}</div>
      <div style={at(175, 133)}>{label(key)}</div>
    </div>
  );
  // The marker and the scale image are placed separately in the CO2 box. The scale runs from 62 to
  // 62 + 446 = 508, and the result of co2MarkerLeft is measured from the same left edge of the
  // box, so moving or resizing the scale means changing that function too.
  return (
    <div data-testid="frame-preview-air-module" style={styles.airModule}>
      <img src={airBg} alt="" style={styles.airBackground} />
      <div style={fillCentred}>
        <div data-testid="air-co2-box" style={boxStyle(570, 570)}>
          <img
            src={co2Icon}
            alt=""
            style={at(41, 31, { width: u(pxH(73)), height: u(pxV(63)), objectFit: 'cover' })}
          />
          <img
            data-testid="air-co2-status"
            data-status={co2Status(co2)}
            src={STATUS_IMAGE[co2Status(co2)]}
            alt=""
            style={at(76, 89, { right: u(pxH(67)), bottom: u(pxV(152)), objectFit: 'cover' })}
          />
          <div
            style={{
              ...styles.absolute,
              left: u(pxH(20)),
              right: u(pxH(20)),
              bottom: u(pxV(113)),
              textAlign: 'center',
            }}
          >
            {value(co2, 'ppm')}
          </div>
          <img
            data-testid="air-co2-marker"
            src={co2Triangle}
            alt=""
            style={{
              ...styles.absolute,
              left: u(pxH(co2MarkerLeft(co2))),
              bottom: u(pxH(71)),
              width: u(pxH(19)),
              height: u(pxV(11)),
            }}
          />
          <img
            src={co2Progress}
            alt=""
            style={{
              ...styles.absolute,
              left: u(pxH(62)),
              bottom: u(pxV(49)),
              width: u(pxH(446)),
              height: u(pxV(12)),
            }}
          />
        </div>
        <div style={{ width: u(pxH(28)), ...styles.fixed }} />
        <div style={styles.airColumn}>
          {reading(
            'air-temperature-box',
            temperatureIcon,
            s.airModuleCurTemperature,
            temperatureUnitText(s.temperatureUnit),
            'frameControlTemperature',
          )}
          <div style={{ height: u(pxV(28)) }} />
          {reading('air-humidness-box', humidnessIcon, s.airModuleCurHumidness, '%', 'frameControlHumidness')}
        </div>
      </div>
    </div>
  );
});

/**
 * In pictureTurned the order of the transforms matters: the image first turns about its own centre
 * and is then shifted by half its unrotated size, which centres it in the box. Swapped, the shift
 * would itself be rotated and the picture would land off centre. The satisfies check verifies each
 * entry as CSS while keeping the exact key names, so a misspelt styles.x fails to compile.
 */
const styles = {
  box: { position: 'relative', minWidth: 49, flex: 'none' },
  picture: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' },
  pictureTurned: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%) rotate(-90deg)',
    objectFit: 'contain',
  },
  screen: { position: 'absolute', overflow: 'hidden' },
  photoModule: { display: 'flex', alignItems: 'center', width: '100%', height: '100%' },
  absolute: { position: 'absolute' },
  fixed: { flex: 'none' },
  flexible: { flex: 1 },
  contain: { objectFit: 'contain' },
  value: { fontWeight: 700 },
  unit: { fontWeight: 500, opacity: 0.6 },
  sideBarText: { color: AppColors.white, textAlign: 'center', lineHeight: 1.1, whiteSpace: 'nowrap' },
  sideBarOff: { width: 0, height: 0 },
  sideBar: {
    background: AppColors.airBar,
    boxSizing: 'border-box',
    overflow: 'hidden',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
  },
  sideBarIcon: { objectFit: 'cover', flex: 'none' },
  divider: { background: 'rgba(255,255,255,0.1)', flex: 'none' },
  sideBarStatus: { ...STATUS_IMAGE_SIZE, flex: 'none' },
  photoArea: { position: 'relative', flex: 'none', overflow: 'hidden' },
  blurredBackground: { filter: 'blur(3px)', transform: 'scale(1.06)' },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    padding: u(2),
    background: 'linear-gradient(to bottom, rgba(0,0,0,0.4), rgba(0,0,0,0))',
    display: 'flex',
    alignItems: 'center',
  },
  badgeGap: { width: u(1) },
  duration: { color: AppColors.white, fontWeight: 500 },
  airModule: { position: 'relative', width: '100%', height: '100%' },
  airBackground: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    filter: 'blur(2px)',
  },
  airBox: { position: 'relative', background: 'rgba(0,0,0,0.6)', borderRadius: u(4), flex: 'none' },
  airText: { color: AppColors.white, whiteSpace: 'nowrap' },
  airLabel: { color: 'rgba(255,255,255,0.6)', fontWeight: 500, whiteSpace: 'nowrap' },
  airColumn: { display: 'flex', flexDirection: 'column', justifyContent: 'center' },
} satisfies Record<string, CSSProperties>;
