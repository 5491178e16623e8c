// The mark in the bottom-left corner of a hidden photo, on its grid cell and on its own screen; its
// looks are a class, as the grid draws many.
import type { ReactNode } from 'react';
import photoHidden from '../../asset/svg/photo_hidden.svg';

export function PhotoHiddenMark({ testId }: { testId: string }): ReactNode {
  return <img data-testid={testId} className="photo-hidden-mark" src={photoHidden} alt="" />;
}
