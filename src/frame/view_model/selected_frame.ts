// The selected frame as pages and widgets read it. Inside an observer the read is tracked, so a new
// selection draws the reader again.
import { Container } from '../../base/di/container';
import { ConnectionGuard } from '../../ws/connection_guard';
import { FrameListViewModel } from './frame_list_view_model';
import type { FrameViewModel } from './frame_view_model';

/** The selected frame; undefined before the frame loader has chosen one. */
export function selectedFrame(): FrameViewModel | undefined {
  return Container.maybeFind(FrameListViewModel)?.maybeSelectedFrameViewModel;
}

/** The connection guard for the selected frame (a gift frame passes it); false after its toast. */
export function guardSelectedFrame(): boolean {
  return ConnectionGuard.check(selectedFrame()?.isGiftFrame === true);
}
