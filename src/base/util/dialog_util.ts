// Centred dialogs and bottom sheets, stacked on their own layer above the pages. The overlay host
// draws them; this file only keeps the stack.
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

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
      open: action,
      close: action,
      drop: action,
    });
  }

  /** The entries still open, oldest first. */
  get openEntries(): DialogEntry[] {
    return this.entries.filter((e) => !e.closing);
  }

  open<T>(kind: DialogKind, content: Content<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const render =
        typeof content === 'function'
          ? (close: (result?: unknown) => void) => (content as (c: (r?: T) => void) => ReactNode)(close)
          : () => content;
      const entry = new DialogEntry(id, kind, render, (r) => resolve(r as T | undefined));
      this.entries.push(entry);
    });
  }

  close(entry: DialogEntry, result?: unknown): void {
    if (entry.closing) return;
    entry.closing = true;
    entry.complete(result);
    setTimeout(() => this.drop(entry), dialogTransitionMs);
  }

  drop(entry: DialogEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
  }
}

export const dialogStore = new DialogStore();

export class DialogUtil {
  /** A centred dialog; resolves with the value passed to close (or undefined on back). */
  static showCustomDialog<T = unknown>(content: Content<T>): Promise<T | undefined> {
    return dialogStore.open('dialog', content);
  }

  /** A bottom sheet on a transparent background; the content draws its own top corners. */
  static showCustomBottomDialog<T = unknown>(content: Content<T>): Promise<T | undefined> {
    return dialogStore.open('sheet', content);
  }

  /** Closes the topmost dialog or sheet; false when none is open. */
  static dismiss(result?: unknown): boolean {
    const open = dialogStore.openEntries;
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
