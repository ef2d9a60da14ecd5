import { DeviceEventEmitter, NativeModules } from 'react-native';

import {
  readNativeEvents,
  readNativeMethods,
  refusal,
  type NativeMethod,
  type NativeSourceKind,
} from './nativeDeclarations';

const NITRO_VERSION: string = (jest.requireActual('nitro-core/package.json') as { version: string })
  .version;

/** What reached a native module: the method, its arguments, and what the module answered. */
export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
  answer?: unknown;
}

type Answer = (...args: never[]) => unknown;

/** A native module as the phone registers it: where its Android source is, and its constants. */
export interface NativeModuleDefinition {
  kind: NativeSourceKind;
  /** Files under node_modules that declare the module's methods. */
  sources: readonly string[];
  /** Values the module exposes as properties (a bridge module's constants). */
  constants?: Record<string, unknown>;
  /** Answers the module gives unless a test programs others. */
  answers?: Record<string, Answer>;
}

interface ExpoGlobal {
  modules: Record<string, unknown>;
  NativeModule: new () => object;
}

function expoGlobal(): ExpoGlobal {
  return (globalThis as unknown as { expo: ExpoGlobal }).expo;
}

/**
 * One native module replaced by a recorder: it has exactly the methods its Android source
 * declares, refuses arguments the phone would refuse, and answers what the test programs.
 */
export class NativeModuleRecorder {
  readonly methods: Map<string, NativeMethod>;
  readonly object: Record<string, unknown>;
  private answers = new Map<string, Answer>();
  /** Listeners on the module's own event emitters (a TurboModule's `onX` properties). */
  private readonly emitters = new Map<string, Set<(payload: unknown) => void>>();

  constructor(
    readonly name: string,
    private readonly definition: NativeModuleDefinition,
    private readonly side: NativeSide,
  ) {
    this.methods = readNativeMethods(definition.kind, definition.sources);
    for (const event of readNativeEvents(definition.sources)) this.emitters.set(event, new Set());
    const target: object = definition.kind === 'expo' ? new (expoGlobal().NativeModule)() : {};
    this.object = new Proxy(target as Record<string, unknown>, {
      get: (base, property) => {
        if (typeof property !== 'string') return Reflect.get(base, property);
        const constants = this.definition.constants ?? {};
        if (property in constants) return constants[property];
        if (property === 'getConstants' && !this.answers.has(property)) return () => constants;
        const method = this.methods.get(property);
        if (method) return (...args: unknown[]) => this.invoke(method, args);
        const listeners = this.emitters.get(property);
        if (listeners) {
          return (listener: (payload: unknown) => void) => {
            listeners.add(listener);
            return { remove: () => listeners.delete(listener) };
          };
        }
        if (property === 'getConstants') return () => constants;
        return Reflect.get(base, property);
      },
      has: (base, property) =>
        (typeof property === 'string' && this.members().includes(property)) ||
        Reflect.has(base, property),
      // A phone's module lists its methods as its own keys, and some SDKs walk them.
      ownKeys: (base) => [...new Set([...Reflect.ownKeys(base), ...this.members()])],
      getOwnPropertyDescriptor: (base, property) => {
        if (typeof property !== 'string' || !this.members().includes(property)) {
          return Reflect.getOwnPropertyDescriptor(base, property);
        }
        return {
          configurable: true,
          enumerable: true,
          value: Reflect.get(this.object, property),
        };
      },
    });
    this.reset();
  }

  private members(): string[] {
    return [
      ...Object.keys(this.definition.constants ?? {}),
      ...this.methods.keys(),
      ...this.emitters.keys(),
    ];
  }

  /** Programs the module's answer to a method from now on. */
  answer(method: string, answer: Answer): this {
    if (!this.methods.has(method)) throw new Error(`${this.name} declares no method ${method}`);
    this.answers.set(method, answer);
    return this;
  }

  /** The calls that reached this module, oldest first. */
  get calls(): NativeCall[] {
    return this.side.calls.filter((call) => call.module === this.name);
  }

  /** The arguments of each call of one method. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /**
   * Emits an event of the module's own: a TurboModule's `onX` emitter, or an Expo module's event
   * (events sent to React Native's device emitter go through the side).
   */
  emit(event: string, payload?: unknown): void {
    const listeners = this.emitters.get(event);
    if (listeners) {
      for (const listener of [...listeners]) listener(payload);
      return;
    }
    (this.object as unknown as { emit(event: string, payload?: unknown): void }).emit(
      event,
      payload,
    );
  }

  /** How many listeners the JavaScript side holds on one of the module's own events. */
  listenerCount(event: string): number {
    const listeners = this.emitters.get(event);
    if (listeners) return listeners.size;
    return (this.object as unknown as { listenerCount(event: string): number }).listenerCount(
      event,
    );
  }

  reset(): void {
    this.answers = new Map(Object.entries(this.definition.answers ?? {}));
  }

  /** Drops every JavaScript listener, as a new process starts with none. */
  dropListeners(): void {
    for (const listeners of this.emitters.values()) listeners.clear();
  }

  private invoke(method: NativeMethod, args: unknown[]): unknown {
    const call: NativeCall = { module: this.name, method: method.name, args };
    this.side.calls.push(call);
    const refused = refusal(this.definition.kind, method, args);
    if (refused) {
      const error = new Error(`${this.name}.${refused}`);
      this.side.refusals.push(error.message);
      if (method.async) return Promise.reject(error);
      throw error;
    }
    const answer = this.answers.get(method.name) as ((...values: unknown[]) => unknown) | undefined;
    if (!method.async) {
      call.answer = answer?.(...args);
      return method.sync ? call.answer : undefined;
    }
    try {
      const outcome = Promise.resolve(answer?.(...args));
      outcome.then(
        (value) => (call.answer = value),
        (error: unknown) => (call.answer = error),
      );
      return outcome;
    } catch (error) {
      call.answer = error;
      return Promise.reject(error);
    }
  }
}

/**
 * The phone's native side for contract suites: every module the adapters' SDKs reach, installed
 * where those SDKs look for it (React Native's module table, Expo's module registry, Nitro's
 * proxy), all writing into one ordered list of calls.
 */
export class NativeSide {
  readonly calls: NativeCall[] = [];
  /** Calls the phone's modules would have refused, whatever the SDK made of the refusal. */
  readonly refusals: string[] = [];
  private readonly modules = new Map<string, NativeModuleRecorder>();
  private readonly hybridObjects = new Map<string, NativeModuleDefinition>();

  install(definitions: Record<string, NativeModuleDefinition>): void {
    for (const [name, given] of Object.entries(definitions)) {
      const definition = name === 'NitroModules' ? this.nitroInstaller(given) : given;
      if (definition.kind === 'nitro') {
        this.hybridObjects.set(name, definition);
        continue;
      }
      const recorder = new NativeModuleRecorder(name, definition, this);
      this.modules.set(name, recorder);
      if (definition.kind === 'expo') expoGlobal().modules[name] = recorder.object;
      else
        Object.defineProperty(NativeModules, name, { configurable: true, value: recorder.object });
    }
  }

  /**
   * Nitro's TurboModule installs the proxy that creates the hybrid objects: here, recorders of the
   * hybrid objects' specs, under the runtime version the SDKs were built against.
   */
  private nitroInstaller(definition: NativeModuleDefinition): NativeModuleDefinition {
    const proxy = {
      version: NITRO_VERSION,
      createHybridObject: (name: string) => this.createHybridObject(name),
      hasHybridObject: (name: string) => this.hybridObjects.has(name),
    };
    const install = () => {
      (globalThis as { NitroModulesProxy?: unknown }).NitroModulesProxy = proxy;
      return undefined;
    };
    return { ...definition, answers: { install, ...definition.answers } };
  }

  /** The recorder of a module installed under this name. */
  module(name: string): NativeModuleRecorder {
    const recorder = this.modules.get(name);
    if (!recorder) throw new Error(`No native module ${name} is installed`);
    return recorder;
  }

  /** A new Nitro hybrid object, as the phone's registry creates one for `createHybridObject`. */
  createHybridObject(name: string): Record<string, unknown> {
    return this.hybridObject(name).object;
  }

  /** The recorder of a new hybrid object, named after its spec and its number ("MMKV#2"). */
  hybridObject(name: string): NativeModuleRecorder {
    const definition = this.hybridObjects.get(name);
    if (!definition) throw new Error(`HybridObject "${name}" has not been registered!`);
    const count = [...this.modules.keys()].filter((key) => key.startsWith(`${name}#`)).length;
    const recorder = new NativeModuleRecorder(`${name}#${count + 1}`, definition, this);
    this.modules.set(recorder.name, recorder);
    return recorder;
  }

  /** Emits an event from a bridge module, as its Android side sends one to the device emitter. */
  emit(event: string, payload?: unknown): void {
    DeviceEventEmitter.emit(event, payload);
  }

  /** How many JavaScript listeners an event of the bridge modules still has. */
  listenerCount(event: string): number {
    return DeviceEventEmitter.listenerCount(event);
  }

  /**
   * A new process for a suite that loads its SDK afresh (`jest.isolateModules`): the listeners
   * that earlier copies of the SDK left on the modules' own emitters are gone.
   */
  restart(): void {
    for (const recorder of this.modules.values()) recorder.dropListeners();
    DeviceEventEmitter.removeAllListeners();
  }

  /** Forgets the calls and the programmed answers between tests. */
  reset(): void {
    this.calls.length = 0;
    this.refusals.length = 0;
    for (const recorder of this.modules.values()) recorder.reset();
  }
}

/** The one native side of a contract suite, installed by its setup. */
export const nativeSide = new NativeSide();
