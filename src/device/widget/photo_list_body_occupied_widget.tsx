// The photo grid: 3 columns of cells shaped like the frame's screen, one observer per item so that a
// change of one photo redraws only its cell. It does not scroll itself; inside its scrolling parent
// (the home screen's list, the member screen's grid area) only the rows in view are rendered.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { forwardRef, useContext, type CSSProperties, type ReactNode } from 'react';
import { VirtuosoGrid, type GridComponents } from 'react-virtuoso';
import { tr } from '../../base/multi_languages/multi_languages';
import { u } from '../../base/ui/const/size';
import { NavigatorUtil } from '../../base/util/navigator';
import { selectedFrame } from '../../frame/view_model/selected_frame';
import type { PhotoViewModel } from '../../photo/view_model/photo_view_model';
import photoSelected from '../../asset/svg/photo_selected.svg';
import photoUnselected from '../../asset/svg/photo_unselected.svg';
import { objectPosition, stillAlignment, thumbnailCovers } from './frame_preview_layout';
import { ErrorIcon, fillCentred, NetworkImage } from './network_image';
import { usePhotoListSource, type PhotoListSource } from './photo_list_source';
import { PhotoHiddenMark } from './photo_hidden_mark';
import { PhotoTypeBadge } from './photo_type_badge';
import { ScrollParentContext } from './scroll_parent_context';

// The member screen gives the grid its own side margins.
const gridStyles: Record<PhotoListSource['kind'], CSSProperties> = {
  frame: {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    gap: u(4),
    padding: `0 ${u(8)}`,
  },
  member: { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: u(4) },
};

/**
 * Builds the list element that VirtuosoGrid renders its cells into. The ref and the remaining
 * props must reach the div, since the grid measures it through them. The passed style is spread
 * last because it carries the top and bottom padding that stands in for rows not rendered; the
 * side padding of gridStyle survives. The test id follows the rest props, so it replaces one
 * passed in.
 */
function gridListOf(gridStyle: CSSProperties) {
  return forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(function GridList(
    { style, children, ...rest },
    ref,
  ) {
    return (
      <div ref={ref} {...rest} data-testid="photo-grid" style={{ ...gridStyle, ...style }}>
        {children}
      </div>
    );
  });
}

/**
 * Built once when the module loads. Calling gridListOf during render would create a new component
 * type each time, and React would then unmount and rebuild the whole list.
 */
const gridComponents: Record<PhotoListSource['kind'], GridComponents> = {
  frame: { List: gridListOf(gridStyles.frame) },
  member: { List: gridListOf(gridStyles.member) },
};

/**
 * Ticks or unticks a photo by object identity, changing the list in place. Unticking b in [a, b,
 * c] leaves [a, c]; ticking it again gives [a, c, b], so the order is that of ticking, not of the
 * grid. The action groups the change, so observers react once it is complete.
 */
function toggleSelection(vm: PhotoListSource, photo: PhotoViewModel) {
  runInAction(() => {
    const list = vm.selectedPhotoViewModelList;
    const i = list.indexOf(photo);
    if (i >= 0) list.splice(i, 1);
    else list.push(photo);
  });
}

export const PhotoCell = observer(function PhotoCell({
  photo,
  index,
}: {
  photo: PhotoViewModel;
  index: number;
}) {
  const vm = usePhotoListSource();
  const frame = selectedFrame();
  // With no frame selected, the cell falls back to 1280 by 800, a ratio of 8 to 5.
  const w = frame?.curFrameWidth ?? 1280;
  const h = frame?.curFrameHeight ?? 800;
  const selecting = vm.isOperatingPhotos;
  // Outside select mode the selection list is not read at all, so the cell does not depend on it
  // then.
  const selected = selecting && vm.selectedPhotoViewModelList.includes(photo);
  const moving = photo._typeInt !== 1 || photo._isLivePhoto;
  const thumb = photo.videoThumbnailUrl ?? '';

  // The mode is read from the view model at the moment of the tap. On opening, the photo object
  // itself is passed along, together with whether it was reached from the member list.
  const onTap = () => {
    if (vm.isOperatingPhotos) toggleSelection(vm, photo);
    else NavigatorUtil.pushNamed('/singlePhotoPage', { photo, fromMember: vm.kind === 'member' });
  };

  // The image, badge and hidden mark are drawn first, and the tap layer comes after them. The
  // check image is a sibling of that layer, not its child, so a click on it does not also reach
  // the layer; one click toggles the photo once.
  return (
    <div
      data-testid="photo-cell"
      data-index={index}
      data-code={photo.code}
      data-kind={moving ? (photo._typeInt === 2 ? 'video' : 'live') : 'still'}
      data-selected={selected ? 'true' : 'false'}
      data-hidden={photo.hidden ? 'true' : 'false'}
      className="photo-cell"
      style={{ aspectRatio: `${w} / ${h}` }}
    >
      {!moving ? (
        <NetworkImage
          testId="photo-cell-image"
          src={photo.url}
          fit="cover"
          position={objectPosition(stillAlignment(photo.fill, photo.xPercent, photo.yPercent))}
        />
      ) : thumb === '' ? (
        <div style={fillCentred}>
          <ErrorIcon size={u(20)} />
        </div>
      ) : (
        <NetworkImage
          testId="photo-cell-image"
          src={thumb}
          fit={thumbnailCovers(frame?.curOrientation ?? 0, photo._width, photo._height) ? 'cover' : 'contain'}
        />
      )}
      {moving && (
        <PhotoTypeBadge
          photo={photo}
          testId="photo-cell-badge"
          durationTestId="photo-cell-duration"
          liveTestId="photo-cell-live"
        />
      )}
      {photo.hidden && <PhotoHiddenMark testId="photo-cell-hidden" />}
      <div
        data-testid="photo-cell-tap"
        className={selected ? 'photo-cell-tap selected' : 'photo-cell-tap'}
        // Opens the photo, or in select mode ticks it.
        role={selecting ? 'checkbox' : 'button'}
        aria-checked={selecting ? selected : undefined}
        aria-label={tr('singlePhotoPageTitle')}
        onClick={onTap}
      />
      {selecting && (
        <img
          data-testid="photo-cell-check"
          className="photo-cell-check"
          src={selected ? photoSelected : photoUnselected}
          alt=""
          onClick={onTap}
        />
      )}
    </div>
  );
});

/**
 * The context value has three meanings: null while the scrolling parent is mounting, undefined
 * when there is none, and otherwise the element whose scrolling decides which rows are rendered.
 */
export const PhotoListBodyOccupiedWidget = observer(function PhotoListBodyOccupiedWidget(): ReactNode {
  const vm = usePhotoListSource();
  const scrollParent = useContext(ScrollParentContext);
  const list = vm.photoViewModelList;
  const gridStyle = gridStyles[vm.kind];
  // The parent is still mounting: drawing every cell now would cost what the windowing saves.
  if (scrollParent === null) return <div data-testid="photo-grid" style={gridStyle} />;
  if (scrollParent === undefined) {
    // Outside a scrolling parent (tests, small lists elsewhere) every cell is drawn.
    return (
      <div data-testid="photo-grid" style={gridStyle}>
        {list.map((p, i) => (
          <PhotoCell key={p.code || i} photo={p} index={i} />
        ))}
      </div>
    );
  }
  // The copy made by slice gives the grid a new array on each render, so it notices a list that
  // was changed in place. Keys come from the photo's code, which lets a cell keep its state when
  // the order changes; a photo with an empty code falls back to its index. Rows within 120 pixels
  // of the visible area are rendered ahead.
  return (
    <VirtuosoGrid
      customScrollParent={scrollParent}
      data={list.slice()}
      totalCount={list.length}
      computeItemKey={(i, p: PhotoViewModel) => p.code || String(i)}
      components={gridComponents[vm.kind]}
      increaseViewportBy={120}
      itemContent={(i, p: PhotoViewModel) => <PhotoCell photo={p} index={i} />}
    />
  );
});
