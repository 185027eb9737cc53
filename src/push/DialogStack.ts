import type { Unsubscribe } from '../platform/Unsubscribe';

interface AlertDialogContent {
  /** Absent: the dialog shows no title. */
  title?: string;
  /** Absent: the dialog shows no body. */
  body?: string;
  /** The action of the dialog's one button; it closes the dialog itself when it is done. */
  onConfirm: () => void;
}

export interface AlertDialogEntry extends AlertDialogContent {
  id: number;
}

/**
 * The open alert dialogs, the newest on top. Each message gets its own entry and closes only its
 * own, so dialogs stay put however many messages arrive.
 */
export class DialogStack {
  private nextId = 1;
  private current: readonly AlertDialogEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** Opens a dialog above any open one and returns its id. */
  open(content: AlertDialogContent): number {
    const id = this.nextId++;
    this.replace([...this.current, { ...content, id }]);
    return id;
  }

  /** Closes one dialog; closing one that is already closed does nothing. */
  close(id: number): void {
    if (this.current.some((entry) => entry.id === id)) {
      this.replace(this.current.filter((entry) => entry.id !== id));
    }
  }

  /** Closes the top dialog, as a tap outside it or the back key does; false when none is open. */
  closeTop(): boolean {
    const top = this.current[this.current.length - 1];
    if (top) {
      this.close(top.id);
    }
    return top !== undefined;
  }

  /** The open dialogs, bottom first; a new array after every change, the same one in between. */
  entries(): readonly AlertDialogEntry[] {
    return this.current;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private replace(next: readonly AlertDialogEntry[]): void {
    this.current = next;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}
