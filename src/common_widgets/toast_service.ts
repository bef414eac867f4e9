// The toasts that report success and failure. The overlay component (toast_overlay.tsx)
// attaches itself as a host; a toast asked for while no host is on screen is dropped.

export type ToastKind = 'success' | 'error';

export interface ToastEntry {
  id: number;
  kind: ToastKind;
  message: string;
}

export const TOAST_LIFETIME_MS = 3000;
export const TOAST_TRANSITION_MS = 600;

type ToastHost = (entry: ToastEntry) => void;

/**
 * Hands toasts to the overlay that is on top. A modal window (a dialog, the agenda picker)
 * covers the root's overlay, so it attaches an overlay of its own while it is shown; the newest
 * attached host receives the toasts and the one before takes over again when it detaches.
 */
export class ToastOverlayController {
  private readonly hosts: ToastHost[] = [];
  private nextId = 1;

  /** Called by an overlay when it becomes active; returns the detach call. */
  attach(host: ToastHost): () => void {
    this.hosts.push(host);
    return () => {
      const index = this.hosts.lastIndexOf(host);
      if (index >= 0) this.hosts.splice(index, 1);
    };
  }

  get isAttached(): boolean {
    return this.hosts.length > 0;
  }

  show(kind: ToastKind, message: string): void {
    const host = this.hosts[this.hosts.length - 1];
    if (!host) return;
    host({ id: this.nextId++, kind, message });
  }
}

export class ToastService {
  static readonly toastOverlay = new ToastOverlayController();

  static async success(message: string): Promise<void> {
    ToastService.toastOverlay.show('success', message);
  }

  static async error(message: string): Promise<void> {
    ToastService.toastOverlay.show('error', message);
  }
}
