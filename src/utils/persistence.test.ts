import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { createPersistedStore, type RestoreOutcome } from './persistence';
import { STORAGE_KEYS } from './storage';

interface Sample {
  token: string;
  profile: { name: string; tags: string[] };
  loading: boolean;
  setToken(token: string): void;
}

let fakes: FakePlatform;
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

function sampleStore(onRestore: (outcome: RestoreOutcome<Sample>) => void) {
  return createPersistedStore<Sample>(
    { key: STORAGE_KEYS.AUTH_DATA, fields: ['token', 'profile'], version: 0, onRestore },
    (set) => ({
      token: '',
      profile: { name: 'default', tags: ['a'] },
      loading: false,
      setToken: (token) => set({ token }),
    }),
  );
}

function restored(): Promise<{
  store: ReturnType<typeof sampleStore>;
  outcome: RestoreOutcome<Sample>;
}> {
  return new Promise((resolve) => {
    const store = sampleStore((outcome) => queueMicrotask(() => resolve({ store, outcome })));
  });
}

describe('createPersistedStore', () => {
  it('runs the restore hook once with the defaults on a fresh install', async () => {
    const hook = jest.fn();
    sampleStore(hook);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook.mock.calls[0][0]).toMatchObject({ ok: true, state: { token: '', loading: false } });
  });

  it('keeps only the chosen fields, and writes them on every change', async () => {
    const { store } = await restored();
    store.setState({ loading: true });
    store.getState().setToken('t-1');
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
    store.getState().setToken('t-2');
    expect(store.getState().token).toBe('t-2');
  });

  it('stores its version, and brings an older stored shape up to it with its migrate step', async () => {
    fakes.storage.values.set(
      'AUTH_DATA',
      JSON.stringify({ state: { jwt: 'old', loading: true }, version: 0 }),
    );
    const migrate = jest.fn((stored: any) => ({ token: stored.jwt, loading: stored.loading }));
    const { store } = await new Promise<{ store: ReturnType<typeof sampleStore> }>((resolve) => {
      const created = createPersistedStore<Sample>(
        {
          key: STORAGE_KEYS.AUTH_DATA,
          fields: ['token', 'profile'],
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
    expect(migrate).toHaveBeenCalledWith({ jwt: 'old', loading: true }, 0);
    expect(store.getState()).toMatchObject({ token: 'old', loading: false });
    store.getState().setToken('new');
    expect(JSON.parse(fakes.storage.values.get('AUTH_DATA')!).version).toBe(1);
  });

  it('hands a stored text that is not JSON to the hook as a failure and keeps the defaults', async () => {
    fakes.storage.values.set('AUTH_DATA', '{not json');
    const { store, outcome } = await restored();
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.error).toBeInstanceOf(SyntaxError);
    expect(store.getState().token).toBe('');
  });
});
