// Centred dialogs and bottom sheets. Each belongs to the route on top when it opened: it is drawn above
// that route's page and below any page pushed later, and it goes when its route leaves the stack.
// This file only keeps the stack; the page stack and the overlay host draw it.
import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableShallow } from 'mobx';

export type DialogKind = 'dialog' | 'sheet';

export class DialogEntry {
  closing = false;

  constructor(
    readonly id: number,
    readonly kind: DialogKind,
    readonly render: (close: (result?: unknown) => void) => ReactNode,
    readonly complete: (result: unknown) => void,
    /** The route whose page it covers; undefined when none was on the stack. */
    readonly ownerId: string | undefined,
    /** CSS colour of the layer behind a centred dialog; the standard dark barrier when undefined. */
    readonly barrierColor?: string,
  ) {
    makeObservable(this, { closing: observable });
  }
}

/** Fade (dialog) or slide (sheet) time; a closed entry stays drawn this long. */
export const dialogTransitionMs = 300;

type Content<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

class DialogStore {
  entries: DialogEntry[] = [];
  private nextId = 1;
  /** Tells which route is on top; the navigator installs it (it imports this file, not the reverse). */
  ownerSource: () => string | undefined = () => undefined;

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
      open: action,
      close: action,
      closeOwnedBy: action,
      drop: action,
    });
  }

  /** The entries still open, oldest first. */
  get openEntries(): DialogEntry[] {
    return this.entries.filter((e) => !e.closing);
  }

  open<T>(kind: DialogKind, content: Content<T>, barrierColor?: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const render =
        typeof content === 'function'
          ? (close: (result?: unknown) => void) => (content as (c: (r?: T) => void) => ReactNode)(close)
          : () => content;
      const owner = this.ownerSource();
      const done = (r: unknown) => resolve(r as T | undefined);
      const entry = new DialogEntry(id, kind, render, done, owner, barrierColor);
      this.entries.push(entry);
    });
  }

  close(entry: DialogEntry, result?: unknown): void {
    if (entry.closing) return;
    entry.closing = true;
    entry.complete(result);
    setTimeout(() => this.drop(entry), dialogTransitionMs);
  }

  /** The open entries drawn over the page of that route (or over no route), oldest first. */
  openEntriesOf(ownerId: string | undefined): DialogEntry[] {
    return this.openEntries.filter((e) => e.ownerId === ownerId);
  }

  /** Closes every entry of routes that are leaving the stack. */
  closeOwnedBy(ownerIds: ReadonlySet<string>): void {
    for (const e of [...this.openEntries].reverse())
      if (e.ownerId !== undefined && ownerIds.has(e.ownerId)) this.close(e);
  }

  drop(entry: DialogEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
  }
}

export const dialogStore = new DialogStore();

export class DialogUtil {
  /** A centred dialog; resolves with the value passed to close (or undefined on back). */
  static showCustomDialog<T = unknown>(
    content: Content<T>,
    opts: { barrierColor?: string } = {},
  ): Promise<T | undefined> {
    return dialogStore.open('dialog', content, opts.barrierColor);
  }

  /** A bottom sheet on a transparent background; the content draws its own top corners. */
  static showCustomBottomDialog<T = unknown>(content: Content<T>): Promise<T | undefined> {
    return dialogStore.open('sheet', content);
  }

  /** Closes the topmost dialog or sheet over the top page; false when that page has none. */
  static dismiss(result?: unknown): boolean {
    // A dialog with no route is drawn over everything, so it goes first.
    const unowned = dialogStore.openEntriesOf(undefined);
    const open = unowned.length > 0 ? unowned : dialogStore.openEntriesOf(dialogStore.ownerSource());
    const top = open[open.length - 1];
    if (!top) return false;
    dialogStore.close(top, result);
    return true;
  }

  /** Closes every open dialog and sheet (the stack of routes is being replaced). */
  static dismissAll(): void {
    for (const e of [...dialogStore.openEntries].reverse()) dialogStore.close(e);
  }

  static get isShowing(): boolean {
    return dialogStore.openEntries.length > 0;
  }

  /** Tests only: close everything and forget it at once. */
  static resetForTests(): void {
    DialogUtil.dismissAll();
    for (const e of [...dialogStore.entries]) dialogStore.drop(e);
  }
}
