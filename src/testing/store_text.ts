// Test helper: what a store's text form should name, and what it names.
import { isComputedProp, isObservableProp } from 'mobx';

/** The public observable fields and computed values of an observable store. */
export function observableMembers(store: object): string[] {
  const keys = new Set<string>();
  for (let level: object | null = store; level !== null && level !== Object.prototype;) {
    for (const key of Object.getOwnPropertyNames(level)) keys.add(key);
    level = Object.getPrototypeOf(level) as object | null;
  }
  return [...keys].filter(
    (key) => !key.startsWith('_') && (isObservableProp(store, key) || isComputedProp(store, key)),
  );
}

/** The names of the entries of a store's text form, in order. */
export function namesInStoreText(text: string): string[] {
  return [...text.matchAll(/(?:^|,\n)([A-Za-z$][\w$]*): /g)].map((match) => match[1] ?? '');
}
