import { AppState } from 'react-native';

/** Calls back each time the app comes back to the foreground. Returns the unsubscribe call. */
export function onAppForeground(callback: () => void): () => void {
  let current: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && current !== 'active') callback();
    current = next;
  });
  return () => subscription.remove();
}
