/*
 * Drives the browser backing through the real PreferenceStore and looks at the raw entries that
 * end up in each storage. In-memory storages play localStorage and sessionStorage, and opening a
 * new store over the same ones plays a reload, a new tab or a restart after a kill. A shared
 * helper writes the login, for the device or for the tab; the writes are not awaited, so the tests
 * let them settle before they look. The later tests add an in-memory mirror and a localStorage
 * that loses what had not reached the disk.
 */
import { createPreferenceBacking, webPreferenceBacking } from './preference_backing.web';
import type { PreferenceBacking } from './preference_backing_types';
import type { MirrorChange, MirrorSnapshot, PreferenceMirror } from './preference_mirror.web';
import { PreferenceStore } from './preference_store';

/** An in-memory Storage, like the browser's. */
class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  get length(): number {
    return this.entries.size;
  }
  clear(): void {
    this.entries.clear();
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  key(index: number): string | null {
    // Gives null past the end, as a browser does. Removing an entry shifts the later indexes,
    // which is why the backing collects the keys before it removes any.
    return [...this.entries.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }
  dump(): Record<string, string> {
    return Object.fromEntries([...this.entries].sort(([a], [b]) => a.localeCompare(b)));
  }
}

/** A browser profile: its localStorage lasts, each tab has a sessionStorage of its own. */
class Browser {
  readonly local = new MemoryStorage();
  session = new MemoryStorage();

  /** Opens the app in this tab (a start or a reload). */
  async open(): Promise<PreferenceStore> {
    // Each opening builds a new backing, which knows nothing of the earlier lifetime and has to
    // work it out from what sessionStorage holds. No mirror is passed, so the split between the
    // storages is tested alone.
    return PreferenceStore.load(webPreferenceBacking(this.local, this.session));
  }

  /** Closes the tab and opens a new one. */
  newTab(): void {
    this.session = new MemoryStorage();
  }

  dump(): { local: Record<string, string>; session: Record<string, string> } {
    return { local: this.local.dump(), session: this.session.dump() };
  }
}

/** What the login store writes, in its order. */
function writeLogin(store: PreferenceStore, remember: boolean): void {
  // Has to come before the values: the backing picks the storage at each write from the lifetime
  // set last, and this call also drops the login held by the other storage.
  store.keepLoginFor(remember ? 'device' : 'tab');
  store.set('currentUserName', 'Ana');
  store.set('cpf', '11144477735');
  store.set('dataNascimento', '1992-01-05');
  store.set('telefones', ['(11) 1111-1111']);
  store.set('expirationToken', 1_000);
  store.set('autoLogin', remember);
}

/**
 * The raw texts under the prefix. Being JSON, a string keeps its quotes while the number and the
 * boolean stand bare.
 */
const ANA = {
  'calvora:autoLogin': 'true',
  'calvora:cpf': '"11144477735"',
  'calvora:currentUserName': '"Ana"',
  'calvora:dataNascimento': '"1992-01-05"',
  'calvora:expirationToken': '1000',
  'calvora:telefones': '["(11) 1111-1111"]',
};
const ANA_FOR_THE_TAB = { ...ANA, 'calvora:autoLogin': 'false' };
/**
 * The switch is one of the lasting keys, so it is expected in localStorage even when the login
 * itself goes to the tab.
 */
const SWITCH_OFF = { 'calvora:isRemember': 'false' };
const SWITCH_ON = { 'calvora:isRemember': 'true' };

async function settled(): Promise<void> {
  // A timer fires after the promise callbacks already queued, which is enough here because the
  // in-memory storages answer at once.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A new browser in which Ana has just logged in, the "Lembrar-me" switch as given. */
async function afterLogin(remember: boolean, switchOn = remember) {
  const browser = new Browser();
  const store = await browser.open();
  store.set('isRemember', switchOn);
  writeLogin(store, remember);
  await settled();
  return { browser, store };
}

describe('the browser keeps', () => {
  test('a remembered login in localStorage, the same keys and JSON values as on a device', async () => {
    const { browser } = await afterLogin(true);
    expect(browser.dump()).toEqual({ local: { ...ANA, ...SWITCH_ON }, session: {} });
    browser.newTab();
    expect((await browser.open()).getString('cpf')).toBe('11144477735');
  });

  test('a login without "Lembrar-me" for the tab only: a new tab finds only the switch', async () => {
    const { browser } = await afterLogin(false);
    expect(browser.dump()).toEqual({ local: SWITCH_OFF, session: ANA_FOR_THE_TAB });

    browser.newTab();
    const next = await browser.open();
    expect(next.keys()).toEqual(['isRemember']);
  });

  test('a reload of the tab still reads its login, and its writes stay in the tab', async () => {
    const browser = new Browser();
    writeLogin(await browser.open(), false);
    await settled();
    // The same sessionStorage is read again. It holds keys that are not lasting ones, such as cpf,
    // so loadAll sets the lifetime back to the tab; otherwise the email below would land in
    // localStorage.
    const reloaded = await browser.open();
    expect(reloaded.getString('currentUserName')).toBe('Ana');
    reloaded.set('email', 'ana@example.org');
    await settled();
    expect(browser.dump().session['calvora:email']).toBe('"ana@example.org"');
    expect(browser.dump().local).toEqual({});
  });
});

describe('one login at a time', () => {
  test.each([
    ['a tab login after a remembered one', true, false],
    ['a remembered login after a tab login', false, true],
  ])('%s leaves no copy of the earlier one', async (_case, first, second) => {
    const browser = new Browser();
    const store = await browser.open();
    writeLogin(store, first);
    // The lifetime changes with this second login, so the storage of the first one is emptied of
    // it before the new values are written.
    writeLogin(store, second);
    await settled();
    const [kept, emptied] = second
      ? [browser.dump().local, browser.dump().session]
      : [browser.dump().session, browser.dump().local];
    expect(kept).toEqual(second ? ANA : ANA_FOR_THE_TAB);
    expect(emptied).toEqual({});
  });
});

test('clear keeps the given keys and leaves entries outside the prefix alone, in both storages', async () => {
  const { browser, store } = await afterLogin(false, true);
  // Lacks the colon of the prefix "calvora:", so the backing does not count it among its entries
  // and clear must pass over it.
  browser.local.setItem('calvora-outbox', '[1]');
  browser.session.setItem('other', 'x');
  await store.clear(['isRemember']);
  expect(store.keys()).toEqual(['isRemember']);
  expect(browser.dump()).toEqual({
    local: { ...SWITCH_ON, 'calvora-outbox': '[1]' },
    session: { other: 'x' },
  });
});

test('a browser without storage keeps the values in memory', async () => {
  const backing: PreferenceBacking = webPreferenceBacking(undefined, undefined);
  const store = await PreferenceStore.load(backing);
  writeLogin(store, false);
  await settled();
  expect(store.getString('cpf')).toBe('11144477735');
  // With neither storage there is nowhere to write, so the backing has nothing to load; the cpf
  // read above comes from the store's own memory.
  expect(await backing.loadAll()).toEqual([]);
});

test("in the browser the backing is the page's own localStorage and sessionStorage", async () => {
  window.localStorage.clear();
  window.sessionStorage.clear();
  const store = await PreferenceStore.load(createPreferenceBacking());
  store.set('isRemember', false);
  writeLogin(store, false);
  await settled();
  expect(window.localStorage.getItem('calvora:isRemember')).toBe('false');
  expect(window.sessionStorage.getItem('calvora:cpf')).toBe('"11144477735"');
  expect(window.localStorage.getItem('calvora:cpf')).toBeNull();
});

/** A mirror in memory, like IndexedDB's: each change lands whole, at once. */
function memoryMirror(): PreferenceMirror & { snapshot: MirrorSnapshot | null } {
  const mirror = {
    snapshot: null as MirrorSnapshot | null,
    // Hands out a copy of the entries, or null before the first change, which the backing takes as
    // no mirror yet.
    read: async () =>
      mirror.snapshot && {
        version: mirror.snapshot.version,
        entries: new Map(mirror.snapshot.entries),
      },
    apply(change: MirrorChange) {
      const entries = new Map(mirror.snapshot?.entries ?? []);
      // Removals come before the puts, so a change with an empty removeAllBut and a full put
      // replaces the whole content. An empty set still counts as given; leaving the field out
      // removes nothing.
      const keep = change.removeAllBut;
      if (keep) for (const key of [...entries.keys()]) if (!keep.has(key)) entries.delete(key);
      for (const key of change.remove ?? []) entries.delete(key);
      for (const [key, raw] of change.put ?? []) entries.set(key, raw);
      mirror.snapshot = { version: change.version, entries };
    },
    settled: async () => undefined,
  };
  return mirror;
}

/**
 * A profile whose localStorage reaches the disk only when told (`reachDisk`), as Chromium's
 * does some seconds after a write; `kill` loses whatever had not reached it.
 */
class KillableBrowser {
  local = new MemoryStorage();
  private onDisk = new MemoryStorage();
  /**
   * Not touched by kill: it stands for the storage whose finished writes are already on the disk.
   */
  readonly mirror = memoryMirror();

  open(): Promise<PreferenceStore> {
    // Every opening gets an empty sessionStorage, so a login kept for the tab cannot come back
    // that way.
    return PreferenceStore.load(webPreferenceBacking(this.local, new MemoryStorage(), this.mirror));
  }

  reachDisk(): void {
    this.onDisk = new MemoryStorage();
    // The dump also carries the version entry, so a kill brings back the old version together with
    // the old entries.
    for (const [key, raw] of Object.entries(this.local.dump())) this.onDisk.setItem(key, raw);
  }

  kill(): void {
    this.local = new MemoryStorage();
    for (const [key, raw] of Object.entries(this.onDisk.dump())) this.local.setItem(key, raw);
  }

  prefs(): Record<string, string> {
    // Leaves out the version entry, whose key has a dot where the prefix has a colon.
    return Object.fromEntries(
      Object.entries(this.local.dump()).filter(([key]) => key.startsWith('calvora:')),
    );
  }
}

describe('a browser killed before localStorage reached the disk', () => {
  test('a remembered login comes back from the mirror, and is written back', async () => {
    const browser = new KillableBrowser();
    const store = await browser.open();
    store.set('isRemember', true);
    writeLogin(store, true);
    await settled();
    // Nothing had reached the disk, so localStorage restarts empty at version 0. With one write
    // for each of the seven values the mirror stands at 7, and being newer it is copied back.
    browser.kill();
    expect(browser.prefs()).toEqual({});

    const reopened = await browser.open();
    expect(reopened.getString('cpf')).toBe('11144477735');
    expect(reopened.getBool('autoLogin')).toBe(true);
    expect(browser.prefs()).toEqual({ ...ANA, ...SWITCH_ON });
  });

  test('a logout stays done: the login it removed does not come back', async () => {
    const browser = new KillableBrowser();
    const store = await browser.open();
    store.set('isRemember', true);
    writeLogin(store, true);
    await settled();
    browser.reachDisk();
    // The removal gives the mirror a version above the one on the disk. After the kill
    // localStorage holds the login again, but at the older version, so the next opening removes
    // the keys that the mirror lacks.
    await store.clear(['isRemember']);
    browser.kill();
    expect(browser.prefs()).toEqual({ ...ANA, ...SWITCH_ON });

    const reopened = await browser.open();
    expect(reopened.keys()).toEqual(['isRemember']);
    expect(browser.prefs()).toEqual(SWITCH_ON);
  });

  test('a login of the tab alone is not mirrored: nothing of it outlives the tab', async () => {
    const browser = new KillableBrowser();
    writeLogin(await browser.open(), false);
    await settled();
    browser.kill();
    expect((await browser.open()).keys()).toEqual([]);
    // The mirror was told of removals during the tab login, so a snapshot may exist, but it must
    // hold no entry.
    expect(browser.mirror.snapshot?.entries.size ?? 0).toBe(0);
  });
});

test('what a page wrote into localStorage itself wins over the mirror, which follows it', async () => {
  const browser = new KillableBrowser();
  const store = await browser.open();
  writeLogin(store, true);
  await settled();
  // Written past the backing, so the version stays the same while the entries differ; at equal
  // versions localStorage wins and the mirror is rewritten from it.
  browser.local.setItem('calvora:expirationToken', '5');
  const reopened = await browser.open();
  expect(reopened.getInt('expirationToken')).toBe(5);
  expect(browser.mirror.snapshot?.entries.get('expirationToken')).toBe('5');
});

test('a localStorage from before the mirror is taken as it is, and mirrored', async () => {
  const browser = new KillableBrowser();
  // No version entry is written, so localStorage counts as version 0. With no snapshot to compare,
  // its entries are kept and sent whole to the mirror as version 1.
  for (const [key, raw] of Object.entries(ANA)) browser.local.setItem(key, raw);
  const store = await browser.open();
  expect(store.getString('currentUserName')).toBe('Ana');
  expect(browser.mirror.snapshot?.entries.get('currentUserName')).toBe('"Ana"');
});
