// A bottom sheet of the dialog layer. Loaded on first use so the first screen does not carry it.
import type { ReactNode } from 'react';
import { Drawer } from 'vaul';

export default function BottomSheet(props: {
  open: boolean;
  onClose: () => void;
  /** Stacking order among the dialog layer's entries. */
  zIndex: number;
  /** Where the sheet is drawn: inside its route's page, so that later pages cover it. */
  container?: HTMLElement;
  children: ReactNode;
}) {
  return (
    <Drawer.Root
      open={props.open}
      onOpenChange={(open) => {
        if (!open) props.onClose();
      }}
    >
      <Drawer.Portal container={props.container}>
        <Drawer.Overlay className="sheet-barrier" style={{ zIndex: props.zIndex }} />
        <Drawer.Content
          className="sheet-content"
          style={{ zIndex: props.zIndex + 1 }}
          data-testid="bottom-sheet"
          aria-describedby={undefined}
        >
          <Drawer.Title className="visually-hidden">sheet</Drawer.Title>
          {props.children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
