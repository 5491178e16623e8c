// What the photo-list parts draw from: the frame's list on the home screen, one member's items on the
// member screen. The parts read the source of the nearest provider, else the frame's list.
import { createContext, useContext } from 'react';
import { Container } from '../../base/di/container';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import type { PhotoViewModel } from '../../photo/view_model/photo_view_model';

export interface PhotoListSource {
  /** 'member' drops adding, the gift banner and the padding, and opens details "fromMember". */
  readonly kind: 'frame' | 'member';
  readonly photoViewModelList: readonly PhotoViewModel[];
  readonly isOperatingPhotos: boolean;
  readonly selectedPhotoViewModelList: PhotoViewModel[];
  enterSelectMode(): void;
  exitSelectMode(): void;
  batchUpdatePhotoHidden(hidden: boolean): Promise<void>;
  batchDeletePhoto(): Promise<boolean>;
}

/** The source over a view model with the photo-list shape; reads go to the view model each time. */
export function photoListSource(
  kind: PhotoListSource['kind'],
  vm: Omit<PhotoListSource, 'kind' | 'photoViewModelList'>,
  list: () => readonly PhotoViewModel[],
): PhotoListSource {
  return {
    kind,
    get photoViewModelList() {
      return list();
    },
    get isOperatingPhotos() {
      return vm.isOperatingPhotos;
    },
    get selectedPhotoViewModelList() {
      return vm.selectedPhotoViewModelList;
    },
    enterSelectMode: () => vm.enterSelectMode(),
    exitSelectMode: () => vm.exitSelectMode(),
    batchUpdatePhotoHidden: (hidden) => vm.batchUpdatePhotoHidden(hidden),
    batchDeletePhoto: () => vm.batchDeletePhoto(),
  };
}

export const PhotoListSourceContext = createContext<PhotoListSource | null>(null);

export function usePhotoListSource(): PhotoListSource {
  const provided = useContext(PhotoListSourceContext);
  if (provided) return provided;
  const vm = Container.find(PhotoListViewModel);
  return photoListSource('frame', vm, () => vm.photoViewModelList);
}
