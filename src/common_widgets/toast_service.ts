// The toasts that report success and failure. The overlay component (toast_overlay.tsx)
// attaches itself as the host; a toast asked for while no host is on screen is dropped.

export type ToastKind = 'success' | 'error';

export interface ToastEntry {
  id: number;
  kind: ToastKind;
  message: string;
}

export const TOAST_LIFETIME_MS = 3000;
export const TOAST_TRANSITION_MS = 600;

type ToastHost = (entry: ToastEntry) => void;

export class ToastOverlayController {
  private host: ToastHost | undefined;
  private nextId = 1;

  /** Called by the overlay when it mounts; returns the detach call. */
  attach(host: ToastHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = undefined;
    };
  }

  get isAttached(): boolean {
    return this.host !== undefined;
  }

  show(kind: ToastKind, message: string): void {
    const host = this.host;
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
