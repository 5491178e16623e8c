// The photo list's body: the grid when the frame has items, else the empty state.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PhotoListBodyEmptyWidget } from './photo_list_body_empty_widget';
import { PhotoListBodyOccupiedWidget } from './photo_list_body_occupied_widget';
import { usePhotoListSource } from './photo_list_source';

export const PhotoListBodyWidget = observer(function PhotoListBodyWidget(): ReactNode {
  const vm = usePhotoListSource();
  return vm.photoViewModelList.length > 0 ? <PhotoListBodyOccupiedWidget /> : <PhotoListBodyEmptyWidget />;
});
