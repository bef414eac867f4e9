/** What both forms of service_worker offer. */
export interface ServiceWorkerHost {
  /** Registers the worker that keeps the web app's code for visits without the network. */
  registerServiceWorker(): void;
}
