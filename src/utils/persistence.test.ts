/*
 * Exercises the persisted store against a fake platform's storage: what is written, what is
 * restored, and what the restore hook is told. A test usually puts a JSON envelope of `state` and
 * `version` under "AUTH_DATA", creates the store through `restored`, and then compares the live
 * state with the reported outcome. The storage must be filled before the store is created, because
 * restoring starts with creation.
 */
import * as v from './valibot';

import { looseRecord } from '@/utils/schema';

import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { createPersistedStore, type RestoreOutcome } from './persistence';
import { STORAGE_KEYS } from './storage';

/**
 * `token` and `profile` are persisted; `loading` and `setToken` stand for live state and actions
 * that must never come from storage.
 */
interface Sample {
  token: string;
  profile: { name: string; tags?: string[] };
  loading: boolean;
  setToken(token: string): void;
}

let fakes: FakePlatform;
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

/**
 * These schemas do two jobs: their keys choose what is persisted, and each one decides whether its
 * stored value is accepted.
 */
const FIELDS = {
  token: v.string(),
  profile: looseRecord({ name: v.string(), tags: v.optional(v.array(v.string())) }),
};

function sampleStore(onRestore: (outcome: RestoreOutcome<Sample>) => void) {
  return createPersistedStore<Sample>(
    { key: STORAGE_KEYS.AUTH_DATA, fields: FIELDS, version: 0, onRestore },
    (set) => ({
      token: '',
      profile: { name: 'default', tags: ['a'] },
      loading: false,
      setToken: (token) => set({ token }),
    }),
  );
}

/**
 * Resolves once the restore hook has run, with both the store and the outcome it reported.
 */
function restored(): Promise<{
  store: ReturnType<typeof sampleStore>;
  outcome: RestoreOutcome<Sample>;
}> {
  return new Promise((resolve) => {
    // The hook may run while the store is still being created, when reading the `store` constant
    // would throw. The microtask delays that read until the assignment is done.
    const store = sampleStore((outcome) => queueMicrotask(() => resolve({ store, outcome })));
  });
}

describe('createPersistedStore', () => {
  it('runs the restore hook once with the defaults on a fresh install', async () => {
    const hook = jest.fn();
    sampleStore(hook);
    // A timer turn lets pending microtasks finish, so a second, late call of the hook would be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook.mock.calls[0][0]).toMatchObject({ ok: true, state: { token: '', loading: false } });
  });

  it('keeps only the chosen fields, and writes them on every change', async () => {
    const { store } = await restored();
    store.setState({ loading: true });
    store.getState().setToken('t-1');
    // Read straight after `setToken` with nothing awaited, so the write has to reach the fake
    // storage before the setter returns.
    const stored = JSON.parse(fakes.storage.values.get('AUTH_DATA')!);
    expect(stored.state).toEqual({ token: 't-1', profile: { name: 'default', tags: ['a'] } });
  });

  it('replaces persisted fields one level deep and leaves the others at their defaults', async () => {
    fakes.storage.values.set(
      'AUTH_DATA',
      JSON.stringify({ state: { token: 'kept', profile: { name: 'stored' } }, version: 0 }),
    );
    const { store, outcome } = await restored();
    expect(outcome.ok).toBe(true);
    expect(store.getState()).toMatchObject({
      token: 'kept',
      profile: { name: 'stored' },
      loading: false,
    });
    // Needs its own check, because `toMatchObject` ignores extra properties. The stored profile
    // replaces the default one whole, so the default tags ['a'] are not merged in.
    expect(store.getState().profile.tags).toBeUndefined();
  });

  it('restores only the persisted fields of a stored text that holds more', async () => {
    fakes.storage.values.set(
      'AUTH_DATA',
      JSON.stringify({
        state: { token: 'kept', loading: true, setToken: 'not a function', stray: 1 },
        version: 0,
      }),
    );
    const { store } = await restored();
    expect(store.getState()).toMatchObject({
      token: 'kept',
      loading: false,
      profile: { name: 'default', tags: ['a'] },
    });
    expect(store.getState()).not.toHaveProperty('stray');
    // Calling the setter proves that the text stored under its name did not take the place of the
    // function.
    store.getState().setToken('t-2');
    expect(store.getState().token).toBe('t-2');
  });

  it('stores its version, and brings an older stored shape up to it with its migrate step', async () => {
    fakes.storage.values.set(
      'AUTH_DATA',
      JSON.stringify({ state: { jwt: 'old', loading: true }, version: 0 }),
    );
    // Renames `jwt` to `token` and deliberately passes `loading` on, to show that the result of a
    // migration is still limited to the persisted fields.
    const migrate = jest.fn((stored: any) => ({ token: stored.jwt, loading: stored.loading }));
    const { store } = await new Promise<{ store: ReturnType<typeof sampleStore> }>((resolve) => {
      const created = createPersistedStore<Sample>(
        {
          key: STORAGE_KEYS.AUTH_DATA,
          fields: FIELDS,
          version: 1,
          migrate,
          onRestore: () => queueMicrotask(() => resolve({ store: created })),
        },
        (set) => ({
          token: '',
          profile: { name: 'default', tags: [] },
          loading: false,
          setToken: (token) => set({ token }),
        }),
      );
    });
    // The step receives the stored state unfiltered, along with the version it was written at;
    // `jwt` would be lost if the field filter ran first.
    expect(migrate).toHaveBeenCalledWith({ jwt: 'old', loading: true }, 0);
    expect(store.getState()).toMatchObject({ token: 'old', loading: false });
    store.getState().setToken('new');
    // The next write carries version 1, so the text just stored no longer counts as the older
    // shape.
    expect(JSON.parse(fakes.storage.values.get('AUTH_DATA')!).version).toBe(1);
  });

  // Unreadable text does not make creation throw: the failure arrives through the hook.
  it('hands a stored text that is not JSON to the hook as a failure and keeps the defaults', async () => {
    fakes.storage.values.set('AUTH_DATA', '{not json');
    const { store, outcome } = await restored();
    expect(outcome.ok).toBe(false);
    // The `!outcome.ok` test narrows the union, as `error` exists only on the failed outcome.
    expect(!outcome.ok && outcome.error).toBeInstanceOf(SyntaxError);
    expect(store.getState().token).toBe('');
  });

  // Fields are judged one by one, so a bad token does not cost the stored profile. Within a field
  // it is all or nothing: tags of the wrong type reject the whole profile, and its valid name
  // "stored" gives way to "default".
  it.each([
    {
      case: 'a token that is a number',
      state: { token: 5, profile: { name: 'stored' } },
      expected: { token: '', profile: { name: 'stored' } },
      rejected: ['token'],
    },
    {
      case: 'a profile that is a list',
      state: { token: 'kept', profile: ['stored'] },
      expected: { token: 'kept', profile: { name: 'default', tags: ['a'] } },
      rejected: ['profile'],
    },
    {
      case: 'a profile whose tags are a text',
      state: { token: 'kept', profile: { name: 'stored', tags: 'x' } },
      expected: { token: 'kept', profile: { name: 'default', tags: ['a'] } },
      rejected: ['profile'],
    },
    {
      case: 'a null token',
      state: { token: null },
      expected: { token: '', profile: { name: 'default', tags: ['a'] } },
      rejected: ['token'],
    },
  ])('keeps the default of a stored field of the wrong shape: $case', async (row) => {
    fakes.storage.values.set('AUTH_DATA', JSON.stringify({ state: row.state, version: 0 }));
    const { store, outcome } = await restored();
    expect(store.getState()).toMatchObject(row.expected);
    // Rejected fields still count as a successful restore; they are only listed by name.
    expect(outcome).toMatchObject({ ok: true, rejectedFields: row.rejected });
  });

  // The text is at version 3 and the store at 0. Even well-formed fields are left out, and the
  // outcome is a success marked `fromNewerVersion`, not an error.
  it('restores nothing of a text stored by a newer version', async () => {
    fakes.storage.values.set(
      'AUTH_DATA',
      JSON.stringify({ state: { token: 'from-the-future', profile: { name: 'x' } }, version: 3 }),
    );
    const { store, outcome } = await restored();
    expect(store.getState()).toMatchObject({ token: '', profile: { name: 'default' } });
    expect(outcome).toMatchObject({ ok: true, fromNewerVersion: true });
  });

  it('refuses a store above version 0 without a migrate step', () => {
    // Returns a function because `toThrow` has to make the call itself. The cast to `never` gets
    // the options past the type check, so the runtime refusal can be reached.
    const make = (options: object) => () =>
      createPersistedStore<Sample>(
        { key: STORAGE_KEYS.AUTH_DATA, fields: FIELDS, ...options } as never,
        () => ({ token: '', profile: { name: '' }, loading: false, setToken: () => undefined }),
      );
    expect(make({ version: 2 })).toThrow(
      'the store "AUTH_DATA" is at version 2 and has no migrate step',
    );
    expect(make({ version: 0 })).not.toThrow();
    // The types say so first.
    // @ts-expect-error a version above 0 needs its migrate step
    const options: Parameters<typeof createPersistedStore<Sample>>[0] = {
      key: STORAGE_KEYS.AUTH_DATA,
      fields: FIELDS,
      version: 1,
    };
    expect(options.version).toBe(1);
  });
});
