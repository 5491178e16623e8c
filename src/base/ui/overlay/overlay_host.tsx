// Draws the dialog layer and, above it, the slot of the loading overlay and the toasts.
import { lazy, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { dialogStore, type DialogEntry } from '../../util/dialog_util';
import { overlayFadeMs, overlaySlot, type OverlayContent } from './overlay_slot';
import { DialogTitleIdContext } from './dialog_title';
import { StandardSpinner } from './standard_spinner';
import { ToastErrorIcon, ToastSuccessIcon } from './toast_icons';

/**
 * The module loads when the first sheet renders; until it arrives the sheet suspends, so each use
 * needs a Suspense boundary around it.
 */
const BottomSheet = lazy(() => import('./bottom_sheet'));

export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      <DialogLayer />
      <OverlaySlotView />
    </>
  );
});

// Dialogs opened while no route was on the stack; those of a route are drawn by its page (RouteDialogs).
const DialogLayer = observer(function DialogLayer() {
  // Filtering comes before drawing, so an entry's depth is its place among the entries without a
  // route, not in the whole store.
  return <DialogEntries entries={dialogStore.entries.filter((e) => e.ownerId === undefined)} />;
});

/** The dialogs and sheets over one route's page, drawn inside it so that later pages cover them. */
export const RouteDialogs = observer(function RouteDialogs({ routeId }: { routeId: string }) {
  const entries = dialogStore.entries.filter((e) => e.ownerId === routeId);
  // State rather than a ref, because the div exists only after the first commit: setting it causes
  // the second render, which hands the sheets their container. When the last entry goes, the div
  // unmounts and this returns to null.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  // Must stay below the hook above, so that the hook runs on each render, with or without entries.
  if (entries.length === 0) return null;
  return (
    <div ref={setContainer} className="route-dialogs">
      <DialogEntries entries={entries} container={container ?? undefined} />
    </div>
  );
});

/**
 * Stacks entries in list order. A centred dialog draws at once, but a route's sheet waits for its
 * container, since a portal without one would land in the document body, outside the page. Each
 * sheet has its own Suspense, so loading the sheet module hides none of the other entries.
 */
function DialogEntries({ entries, container }: { entries: DialogEntry[]; container?: HTMLElement }) {
  return (
    <>
      {entries.map((entry, i) =>
        entry.kind === 'dialog' ? (
          <CentredDialog key={entry.id} entry={entry} depth={i} />
        ) : container || entry.ownerId === undefined ? (
          <Suspense key={entry.id} fallback={null}>
            <SheetEntry entry={entry} depth={i} container={container} />
          </Suspense>
        ) : null,
      )}
    </>
  );
}

// The barrier takes taps and does nothing with them; only back or the content closes the dialog.
const CentredDialog = observer(function CentredDialog(props: { entry: DialogEntry; depth: number }) {
  const { entry } = props;
  // Built from the entry's id so that stacked dialogs don't share a title id. The name works only
  // if the content puts this id, read from the context, on its title.
  const titleId = `dialog-title-${entry.id}`;
  // A closing entry is still drawn, with the class for its exit, until it leaves the list. Depths
  // are two apart because a sheet takes two levels: at depth 0 it uses 1000 and 1001, so the next
  // entry starts at 1002.
  return (
    <div
      className={`dialog-layer${entry.closing ? ' dialog-closing' : ''}`}
      style={{ zIndex: 1000 + 2 * props.depth }}
      data-testid="dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-hidden={entry.closing || undefined}
    >
      <div
        className="dialog-barrier"
        style={entry.barrierColor ? { background: entry.barrierColor } : undefined}
      />
      <div className="dialog-box">
        <DialogTitleIdContext.Provider value={titleId}>
          {entry.render((r) => dialogStore.close(entry, r))}
        </DialogTitleIdContext.Provider>
      </div>
    </div>
  );
});

/**
 * The sheet is told to close through `open` while its entry is still in the list, which leaves it
 * mounted to animate out. A close begun by the drawer itself gives no result; one from the content
 * passes its result on.
 */
const SheetEntry = observer(function SheetEntry(props: {
  entry: DialogEntry;
  depth: number;
  container?: HTMLElement;
}) {
  const { entry } = props;
  return (
    <BottomSheet
      open={!entry.closing}
      zIndex={1000 + 2 * props.depth}
      container={props.container}
      onClose={() => dialogStore.close(entry)}
    >
      {entry.render((r) => dialogStore.close(entry, r))}
    </BottomSheet>
  );
});

/** Keeps the last content drawn while it fades out, without its test id or its touch blocking. */
function useFadingContent(current: OverlayContent | undefined): OverlayContent | undefined {
  const [last, setLast] = useState<OverlayContent | undefined>(undefined);
  // While the slot is filled this remembers its content; once it empties, a 200 ms timer forgets
  // it. New content within that time runs the cleanup, so the old timer can't erase what was just
  // remembered.
  useEffect(() => {
    if (current) {
      setLast(current);
      return;
    }
    const t = setTimeout(() => setLast(undefined), overlayFadeMs);
    return () => clearTimeout(t);
  }, [current]);
  // Gives nothing while the slot is filled, though `last` may already hold the same content.
  return current ? undefined : last;
}

const OverlaySlotView = observer(function OverlaySlotView() {
  const current = overlaySlot.current;
  const fading = useFadingContent(current);
  // Current content wins, so a new toast replaces a fading one at once instead of waiting for its
  // fade.
  const shown = current ?? fading;
  if (!shown) return null;
  return <OverlayContentView content={shown} leaving={!current} />;
});

function OverlayContentView({ content, leaving }: { content: OverlayContent; leaving: boolean }) {
  const mask = `overlay-mask overlay-mask-${content.maskType}${leaving ? ' overlay-leaving' : ''}`;
  if (content.kind === 'loading') {
    return (
      <div className={mask} aria-hidden={leaving || undefined}>
        <div
          className="overlay-box overlay-center"
          data-testid={leaving ? undefined : 'loading'}
          role="status"
        >
          <StandardSpinner />
          {content.message ? <div className="overlay-text overlay-text-below">{content.message}</div> : null}
        </div>
      </div>
    );
  }
  return (
    <div className={mask} aria-hidden={leaving || undefined}>
      <div
        className={`overlay-box overlay-${content.position}${content.icon === 'none' ? ' overlay-plain' : ''}`}
        data-testid={leaving ? undefined : 'toast'}
        data-toast-type={content.icon}
        role="status"
      >
        {content.icon === 'error' ? <ToastErrorIcon /> : null}
        {content.icon === 'success' ? <ToastSuccessIcon /> : null}
        <div className={`overlay-text${content.icon === 'none' ? '' : ' overlay-text-below'}`}>
          {content.text}
        </div>
      </div>
    </div>
  );
}
