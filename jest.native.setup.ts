import { nativeSide } from '@/testing/nativeSide';
import { NATIVE_MODULES } from '@/testing/nativeModules';

// Expo's SDKs find their native modules in Expo's registry, where the recorders are installed;
// the preset's own stand-ins (which answer anything) stay out of the way.
jest.doMock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  const { EventEmitter, NativeModule, SharedObject } = (
    globalThis as unknown as { expo: Record<string, unknown> }
  ).expo;
  return { ...core, EventEmitter, NativeModule, SharedObject };
});

nativeSide.install(NATIVE_MODULES);

beforeEach(() => nativeSide.reset());

// Whatever an SDK makes of a refused call, the phone would have refused it.
afterEach(() => expect(nativeSide.refusals).toEqual([]));
