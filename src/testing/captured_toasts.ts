// Test helper: collects the toasts shown while a test runs, as kind and message.
import { ToastService, type ToastEntry } from '@/common_widgets/toast_service';

export type ShownToast = Omit<ToastEntry, 'id'>;

export function captureToasts(): { toasts: ShownToast[]; stop: () => void } {
  const toasts: ShownToast[] = [];
  const stop = ToastService.toastOverlay.attach(({ kind, message }) =>
    toasts.push({ kind, message }),
  );
  return { toasts, stop };
}
