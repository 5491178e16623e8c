// The photo list's footer: the add button (gallery picker, then the upload), or in select mode the
// bar that hides, shows or removes the selection after a confirm dialog.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { BaseConstNumber } from '../../base/ui/const/base_const_number';
import { u } from '../../base/ui/const/size';
import { CommonDialogWidget } from '../../base/ui/widget/common_dialog_widget';
import { DialogUtil } from '../../base/util/dialog_util';
import { addFromGallery } from '../../photo/view_model/gallery_add';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import photoHide from '../../asset/svg/photo_hide.svg';
import photoHideForbid from '../../asset/svg/photo_hide_forbid.svg';
import photoRemove from '../../asset/svg/photo_remove.svg';
import photoRemoveForbid from '../../asset/svg/photo_remove_forbid.svg';
import photoShow from '../../asset/svg/photo_show.svg';
import photoShowForbid from '../../asset/svg/photo_show_forbid.svg';
import { AppColors } from '../../base/ui/const/colors';
import { usePhotoListSource, type PhotoListSource } from './photo_list_source';

/** The add sequence under the overlay from the tap on, then a fetch so the grid shows the new items. */
export async function addPhotosFromGallery(isMounted: () => boolean): Promise<void> {
  // Taken from the container and not from usePhotoListSource, so the upload goes to this view
  // model whatever source the surrounding widgets show.
  const vm = Container.find(PhotoListViewModel);
  await addFromGallery(vm, isMounted, {
    overlay: true,
    // The list is fetched again only when uploadPhoto resolves to a truthy value. The fetch is not
    // awaited, so this step ends once the fetch has been started.
    upload: async (assets) => {
      if (await vm.uploadPhoto(assets)) vm.fetchPhotoList();
    },
  });
}

/**
 * These names are also the keys of BAR and the endings of the photo-bar test ids, so renaming one
 * changes the ids as well.
 */
type BarAction = 'hide' | 'show' | 'remove';

/**
 * The order of the entries is the order of the buttons from left to right. label and content are
 * translation keys, passed to tr only when drawn, so no text is fixed at module load. forbid is
 * the icon used while nothing is selected, and fill colours the confirm button of the dialog.
 */
const BAR: Record<BarAction, { label: string; icon: string; forbid: string; content: string; fill: string }> =
  {
    hide: {
      label: 'hidePhotos',
      icon: photoHide,
      forbid: photoHideForbid,
      content: 'hidePhotosContent',
      fill: AppColors.accent,
    },
    show: {
      label: 'showPhotos',
      icon: photoShow,
      forbid: photoShowForbid,
      content: 'showPhotosContent',
      fill: AppColors.accent,
    },
    remove: {
      label: 'removePhotos',
      icon: photoRemove,
      forbid: photoRemoveForbid,
      content: 'removePhotosContent',
      fill: AppColors.red,
    },
  };

/**
 * Opens the dialog and changes nothing by itself: run is handed over as onConfirm. The selection
 * is not captured here, since the batch calls receive no photos, only the hidden flag where there
 * is one.
 */
function confirmThen(vm: PhotoListSource, action: BarAction) {
  const run = () => {
    // Started, not awaited: the view model reports the outcome itself.
    if (action === 'hide') vm.batchUpdatePhotoHidden(true);
    else if (action === 'show') vm.batchUpdatePhotoHidden(false);
    else vm.batchDeletePhoto();
  };
  DialogUtil.showCustomDialog((close) => (
    <CommonDialogWidget
      title={tr('areYouSure')}
      content={tr(BAR[action].content)}
      cancelText={tr('cancel')}
      cancelTextColor={AppColors.accent}
      cancelBorderColor={AppColors.accent}
      confirmText={tr('confirm')}
      confirmBackgroundColor={BAR[action].fill}
      close={() => close()}
      onConfirm={run}
    />
  ));
}

const OperatingBar = observer(function OperatingBar(): ReactNode {
  const vm = usePhotoListSource();
  // The buttons are divs, which have no disabled state of their own. This flag therefore drives
  // the icon, colour and cursor, and its check in onClick is what keeps an empty selection from
  // opening the dialog.
  const enabled = vm.selectedPhotoViewModelList.length > 0;
  return (
    <div
      data-testid="photo-select-bar"
      style={{
        height: u(46),
        padding: `0 ${u(20)}`,
        background: AppColors.selectBar,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      {(Object.keys(BAR) as BarAction[]).map((a) => (
        <div
          key={a}
          role="button"
          data-testid={`photo-bar-${a}`}
          data-enabled={enabled ? 'true' : 'false'}
          onClick={() => enabled && confirmThen(vm, a)}
          style={{
            minWidth: u(45),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          <img src={enabled ? BAR[a].icon : BAR[a].forbid} alt="" style={{ width: u(22), height: u(22) }} />
          <span style={{ fontSize: u(14), color: enabled ? AppColors.title : AppColors.grey }}>
            {tr(BAR[a].label)}
          </span>
        </div>
      ))}
    </div>
  );
});

/**
 * isMounted is passed as a function because picking and uploading go on after the click. A plain
 * boolean would keep the value it had when the button was drawn.
 */
function AddButton({ isMounted }: { isMounted: () => boolean }): ReactNode {
  return (
    <div style={{ height: u(46), padding: `0 ${u(20)}` }}>
      <button
        type="button"
        data-testid="photo-add-button"
        onClick={() => addPhotosFromGallery(isMounted)}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          borderRadius: u(8),
          background: AppColors.accent,
          color: AppColors.white,
          fontWeight: 500,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: u(16) }}>{tr('addPhotos')}</span>
        <span style={{ fontSize: u(10) }}>{tr('videoLessThan15s')}</span>
      </button>
    </div>
  );
}

export const PhotoListFooterWidget = observer(function PhotoListFooterWidget(): ReactNode {
  const vm = usePhotoListSource();
  // A ref and not state, so changing it causes no redraw and a running add sequence reads the
  // current value.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not only as a starting value: if React runs the cleanup and then the
    // effect again, as Strict Mode does in development, the flag ends up true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const selecting = vm.isOperatingPhotos;
  // The strips above and below take the colour of the bar in select mode, so the three parts look
  // like one block.
  const strip = selecting ? AppColors.selectBar : AppColors.photoArea;
  // This branch comes after the hooks, which must run in the same order on every render. Outside
  // select mode the member screen gets no footer at all, not even the strips.
  if (vm.kind === 'member') {
    // No adding here; the member screen already sits inside the safe area.
    if (!selecting) return null;
    return (
      <div data-testid="photo-list-footer" style={{ flex: 'none' }}>
        <div style={{ height: u(12), background: strip }} />
        <OperatingBar />
        <div style={{ height: u(12), background: strip }} />
      </div>
    );
  }
  // The lower strip adds the bottom safe area to its own height, which keeps the button or bar
  // above that area while the colour runs to the edge. With a safe area of 34 it is u(12) plus
  // 34px high. flex none stops a flex parent from shrinking the footer.
  return (
    <div data-testid="photo-list-footer" style={{ flex: 'none' }}>
      <div style={{ height: u(12), background: strip }} />
      {selecting ? <OperatingBar /> : <AddButton isMounted={() => mounted.current} />}
      <div
        style={{ height: `calc(${u(12)} + ${BaseConstNumber.bottomSafeAreaHeight}px)`, background: strip }}
      />
    </div>
  );
});
