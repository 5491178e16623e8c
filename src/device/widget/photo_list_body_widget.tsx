// The photo list's body: the grid when the frame has items, else the empty state.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { PhotoListBodyEmptyWidget } from './photo_list_body_empty_widget';
import { PhotoListBodyOccupiedWidget } from './photo_list_body_occupied_widget';

export const PhotoListBodyWidget = observer(function PhotoListBodyWidget(): ReactNode {
  const vm = Container.find(PhotoListViewModel);
  return vm.photoViewModelList.length > 0 ? <PhotoListBodyOccupiedWidget /> : <PhotoListBodyEmptyWidget />;
});
