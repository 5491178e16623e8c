// The scrolling element that holds the photo grid, so the grid can render only the rows in view.
// undefined: no scrolling parent (every cell is drawn); null: the parent is not mounted yet.
import { createContext } from 'react';

export const ScrollParentContext = createContext<HTMLElement | null | undefined>(undefined);
