import { readFileSync } from 'node:fs';
import path from 'node:path';

/** One argument of a native method, as its Android source declares it. */
export interface NativeParameter {
  name: string;
  type: string;
  nullable: boolean;
}

/** A method that a native module's Android source declares to JavaScript. */
export interface NativeMethod {
  name: string;
  parameters: NativeParameter[];
  /** Answers through a promise (a Promise argument, or an Expo AsyncFunction). */
  async: boolean;
  /** Answers a value at once (a blocking synchronous method, or an Expo Function). */
  sync: boolean;
}

const NODE_MODULES = path.resolve(__dirname, '../../node_modules');

function splitParameters(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of text) {
    if (char === '<' || char === '(') depth += 1;
    if (char === '>' || char === ')') depth -= 1;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  if (current.trim()) parts.push(current);
  return parts.map((part) => part.trim()).filter(Boolean);
}

function kotlinParameter(text: string): NativeParameter {
  const [name, type = ''] = text.split(':').map((part) => part.trim());
  const bare = type.replace(/\s*=.*$/, '');
  return {
    name: name.replace(/^(vararg|val|var)\s+/, ''),
    type: bare.replace(/\?$/, ''),
    nullable: bare.endsWith('?'),
  };
}

function javaParameter(text: string): NativeParameter {
  const words = text
    .replace(/@\w+(\([^)]*\))?/g, (annotation) => (annotation === '@Nullable' ? ' nullable ' : ' '))
    .replace(/\bfinal\b/g, ' ')
    .trim()
    .split(/\s+/);
  const name = words.pop() ?? '';
  const nullable = words.includes('nullable');
  const type = words.filter((word) => word !== 'nullable').join(' ');
  return { name, type, nullable };
}

const PROMISE = /^(Promise|com\.facebook\.react\.bridge\.Promise)$/;

function bridgeMethod(name: string, parameters: NativeParameter[], sync: boolean): NativeMethod {
  const async = parameters.some((parameter) => PROMISE.test(parameter.type));
  return {
    name,
    parameters: parameters.filter((parameter) => !PROMISE.test(parameter.type)),
    async,
    sync,
  };
}

/**
 * The methods a React Native module class declares: Java or Kotlin methods marked for the bridge
 * (`@ReactMethod`) or overriding the generated TurboModule spec (`@Override`/`override`).
 */
function bridgeMethods(source: string): NativeMethod[] {
  const methods: NativeMethod[] = [];
  const java =
    /((?:@\w+(?:\([^)]*\))?\s+)+)public\s+(?:static\s+)?(?:final\s+)?([\w.<>[\]]+)\s+(\w+)\s*\(([^)]*)\)/g;
  for (const match of source.matchAll(java)) {
    const annotations = match[1];
    if (!/@ReactMethod|@Override/.test(annotations)) continue;
    // A TurboModule method that returns a value answers at once.
    const sync = /isBlockingSynchronousMethod\s*=\s*true/.test(annotations) || match[2] !== 'void';
    methods.push(bridgeMethod(match[3], splitParameters(match[4]).map(javaParameter), sync));
  }
  const kotlin =
    /((?:@\w+(?:\([^)]*\))?\s+)*)(override\s+)?fun\s+(\w+)\s*\(([^)]*)\)(\s*:\s*[\w.<>?]+)?/g;
  for (const match of source.matchAll(kotlin)) {
    const annotations = match[1];
    if (!/@ReactMethod/.test(annotations) && !match[2]) continue;
    const returned = match[5]?.replace(/^\s*:\s*/, '');
    const sync =
      /isBlockingSynchronousMethod\s*=\s*true/.test(annotations) ||
      (returned !== undefined && returned !== 'Unit');
    methods.push(bridgeMethod(match[3], splitParameters(match[4]).map(kotlinParameter), sync));
  }
  return methods;
}

/** The functions an Expo module's definition declares: `Function("x") { a: T -> }`, `AsyncFunction`. */
function expoMethods(source: string): NativeMethod[] {
  const methods: NativeMethod[] = [];
  const definition =
    /\b(Async)?Function(?:<[^>]*>)?\s*\(\s*"(\w+)"\s*\)\s*(?:Coroutine\s*)?\{\s*(?:([^{}]*?)->)?/g;
  for (const match of source.matchAll(definition)) {
    const parameters = splitParameters(match[3] ?? '')
      .map(kotlinParameter)
      .filter((parameter) => !PROMISE.test(parameter.type));
    methods.push({ name: match[2], parameters, async: Boolean(match[1]), sync: !match[1] });
  }
  return methods;
}

/** The methods of a Nitro spec: each member of the form `name(parameters): type` of its interface. */
function nitroMethods(source: string): NativeMethod[] {
  const methods: NativeMethod[] = [];
  for (const match of source.matchAll(/^\s+(\w+)\(([^)]*)\):\s*([^\n]+)$/gm)) {
    const parameters = splitParameters(match[2]).map((text) => {
      const [name, type = ''] = text.split(':').map((part) => part.trim());
      return {
        name: name.replace(/\?$/, ''),
        type: type.replace(/\s*\|\s*undefined$/, ''),
        nullable: name.endsWith('?') || / \| undefined$/.test(type),
      };
    });
    const async = match[3].startsWith('Promise<');
    methods.push({ name: match[1], parameters, async, sync: !async });
  }
  return methods;
}

export type NativeSourceKind = 'bridge' | 'expo' | 'nitro';

/**
 * Reads what a native module declares from the package's own Android (or Nitro spec) source in
 * node_modules, so that a contract suite fails on a method the phone's module does not have.
 */
export function readNativeMethods(
  kind: NativeSourceKind,
  sources: readonly string[],
): Map<string, NativeMethod> {
  const methods = new Map<string, NativeMethod>();
  for (const file of sources) {
    const source = readFileSync(path.join(NODE_MODULES, file), 'utf8');
    const read =
      kind === 'expo'
        ? expoMethods(source)
        : kind === 'nitro'
          ? nitroMethods(source)
          : bridgeMethods(source);
    for (const method of read) if (!methods.has(method.name)) methods.set(method.name, method);
  }
  if (methods.size === 0) throw new Error(`No native method found in ${sources.join(', ')}`);
  return methods;
}

function accepts(parameter: NativeParameter, value: unknown): boolean {
  if (value === undefined || value === null) {
    return (
      parameter.nullable ||
      !/^(double|int|long|float|boolean|Double|Int|Long|Float|Boolean|number|boolean)$/.test(
        parameter.type,
      )
    );
  }
  const type = parameter.type.replace(/^com\.facebook\.react\.bridge\./, '');
  if (/^(String|string)$/.test(type)) return typeof value === 'string';
  if (/^(double|int|long|float|Double|Int|Long|Float|Integer|number)$/.test(type)) {
    return typeof value === 'number';
  }
  if (/^(boolean|Boolean)$/.test(type)) return typeof value === 'boolean';
  if (/^(ReadableMap|Map<.*>)$/.test(type)) {
    return typeof value === 'object' && !Array.isArray(value);
  }
  if (/^(ReadableArray|Array<.*>|List<.*>)$/.test(type)) return Array.isArray(value);
  if (/^(Callback|JavaScriptFunction.*)$/.test(type)) return typeof value === 'function';
  return true;
}

/**
 * Why the phone's module would refuse these arguments, or undefined when it takes them. The bridge
 * wants every declared argument; an Expo or Nitro function may leave out trailing optional ones.
 */
export function refusal(
  kind: NativeSourceKind,
  method: NativeMethod,
  args: readonly unknown[],
): string | undefined {
  const declared = method.parameters;
  let lastRequired = -1;
  declared.forEach((parameter, index) => {
    if (!parameter.nullable) lastRequired = index;
  });
  const minimum = kind === 'bridge' ? declared.length : lastRequired + 1;
  if (args.length < minimum || args.length > declared.length) {
    return `${method.name} takes ${declared.length} argument(s) (${declared
      .map((parameter) => `${parameter.name}: ${parameter.type}`)
      .join(', ')}) but was given ${args.length}`;
  }
  for (const [index, value] of args.entries()) {
    if (!accepts(declared[index], value)) {
      return `${method.name} argument ${declared[index].name} wants ${declared[index].type}, was given ${JSON.stringify(value)}`;
    }
  }
  return undefined;
}

/** The events a TurboModule emits from Android (`emitOnX(...)`), by their JavaScript name `onX`. */
export function readNativeEvents(sources: readonly string[]): string[] {
  const events = new Set<string>();
  for (const file of sources) {
    const source = readFileSync(path.join(NODE_MODULES, file), 'utf8');
    for (const match of source.matchAll(/\bemit(On[A-Z]\w*)\s*\(/g)) {
      events.add(match[1][0].toLowerCase() + match[1].slice(1));
    }
  }
  return [...events];
}
