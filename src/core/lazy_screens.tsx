import { useEffect, useState, type ComponentType } from 'react';

import { createLogger } from '@/utils/logger';

const logger = createLogger();

const RETRY_MS = 2_000;

export interface LazyScreens<M> {
  /** Starts loading the module; later calls share the same load until one fails. */
  preload(): Promise<M>;
  /**
   * A stand-in for one screen of the module. Until the module has loaded, nothing is drawn in
   * its place (no text flashes before the screen); once it has, new stand-ins draw the screen
   * at once.
   */
  screen<P extends object = object>(
    displayName: string,
    pick: (module: M) => ComponentType<P>,
  ): ComponentType<P>;
}

/**
 * Screens whose code comes in a bundle of their own, loaded when the first of them is shown.
 *
 * The stand-in waits for the load itself instead of suspending under React.lazy: React holds
 * back the content of a Suspense boundary for 300 ms after its fallback was shown, which would
 * add those 300 ms to every start with a remembered login.
 */
export function lazyScreens<M>(load: () => Promise<M>): LazyScreens<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;

  const preload = (): Promise<M> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A load that failed (the network was down) is tried again by the next caller.
        loading = undefined;
        throw error;
      },
    ));

  const screen = <P extends object>(
    displayName: string,
    pick: (module: M) => ComponentType<P>,
  ): ComponentType<P> => {
    function LazyScreen(props: P) {
      const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() =>
        loaded === undefined ? undefined : pick(loaded),
      );
      const [attempt, setAttempt] = useState(0);
      useEffect(() => {
        if (Loaded) return undefined;
        let shown = true;
        let retry: ReturnType<typeof setTimeout> | undefined;
        preload().then(
          (module) => {
            if (shown) setLoaded(() => pick(module));
          },
          (error: unknown) => {
            logger.error(`Falha ao carregar a tela ${displayName}: `, error);
            // Tried again a little later, so that a short loss of the network heals by itself.
            if (shown) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
          },
        );
        return () => {
          shown = false;
          clearTimeout(retry);
        };
      }, [Loaded, attempt]);
      return Loaded ? <Loaded {...props} /> : null;
    }
    LazyScreen.displayName = displayName;
    return LazyScreen;
  };

  return { preload, screen };
}
