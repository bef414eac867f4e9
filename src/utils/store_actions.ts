import { action, getDebugName, isObservableProp } from 'mobx';

// How the stores are written. A store's logic class holds plain fields and methods; its
// observable subclass annotates them. Synchronous actions are plain methods annotated
// action("<Base>.<method>"). Asynchronous actions are generator methods annotated `flow`: every
// step between two waits runs as one action, so their writes are plain assignments, and each
// wait is `yield* wait(promise)`. Callers that need the result take it with mobx's flowResult.
// Methods that are not actions write each field through writeField, or change the list a field
// holds through changeField.

/** The return type of an asynchronous action's generator. */
export type AsyncSteps<R> = Generator<Promise<unknown>, R, unknown>;

/** Waits for a promise inside an asynchronous action: `const reply = yield* wait(promise)`. */
export function* wait<T>(promise: Promise<T>): Generator<Promise<T>, T, unknown> {
  return (yield promise) as T;
}

/**
 * MobX names a flow after its generator function; this gives the asynchronous actions of a
 * logic class their qualified names ("LoginStoreBase.login").
 */
export function nameAsyncActions<T extends object>(
  logicClass: { prototype: T },
  className: string,
  methods: readonly (keyof T & string)[],
): void {
  for (const method of methods) {
    Object.defineProperty(logicClass.prototype[method], 'name', {
      value: `${className}.${method}`,
    });
  }
}

/**
 * Writes one field as an action of its own, named like the field's atom
 * ("LoginStoreBase.isLoading"), so that the write reaches the observers by itself. Inside a
 * running action it joins that action.
 */
export function writeField<S extends object, K extends keyof S & string>(
  store: S,
  field: K,
  value: S[K],
): void {
  changeField(store, field, () => {
    store[field] = value;
  });
}

/**
 * Changes the list or object that one field holds, in place, as an action of its own named
 * like the field's atom; inside a running action it joins that action.
 */
export function changeField<S extends object, K extends keyof S & string>(
  store: S,
  field: K,
  change: (value: S[K]) => void,
): void {
  const name = isObservableProp(store, field) ? getDebugName(store, field) : field;
  action(name, () => change(store[field]))();
}
