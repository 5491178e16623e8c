// The bare button of an icon over its label, as the photo screens' bottom bars draw them.
import type { CSSProperties } from 'react';
import { u } from '../../base/ui/const/size';

export const operationButtonStyle: CSSProperties = {
  minWidth: u(45),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: u(6),
  background: 'transparent',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
};
