import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative } from 'node:path';

export const ROOT = join(__dirname, '..');

/** Outside packages that every web view wrapper of this kind has, whatever its adapters import. */
const WRAPPER_PACKAGES = [
  '@react-navigation/native',
  '@react-navigation/stack',
  'react-native-safe-area-context',
  'react-native-webview',
];
/** Part of every app of the toolchain, so they weigh on both sides alike. */
const TOOLCHAIN_PACKAGES = new Set(['react', 'react-native', 'expo']);

const IMPORT_PATTERNS = [
  // import x from 'a'; import { y } from 'a'; import 'a'; export { z } from 'a' (not type-only)
  /(?:^|[;\n])\s*(?:import|export)\s+(?!type[\s{])(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g,
  /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function packageOf(specifier: string): string {
  return specifier.startsWith('@')
    ? specifier.split('/').slice(0, 2).join('/')
    : specifier.split('/')[0];
}

/** A package with Android code of its own: a native SDK, not a script library. */
function isNativeSdk(packageName: string): boolean {
  return existsSync(join(ROOT, 'node_modules', packageName, 'android'));
}

/**
 * The outside modules that the app imports and that the baseline has too: whatever the phone
 * build's adapters in src/platform/native import, so that the baseline takes in each SDK the day an
 * adapter for it lands, and every native SDK that the rest of the app draws with (such as the
 * vector drawing library). Script libraries outside the adapters (the HTTP client, the store, the
 * date library) count as the app's own weight.
 */
export function nativeAdapterImports(): string[] {
  const found = new Set<string>();
  const adapters = join(ROOT, 'src', 'platform', 'native');
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const inAdapters = file.startsWith(adapters);
    const text = readFileSync(file, 'utf8');
    for (const pattern of IMPORT_PATTERNS) {
      for (const match of text.matchAll(pattern)) {
        const specifier = match[1];
        const packageName = packageOf(specifier);
        if (specifier.startsWith('.') || specifier.startsWith('@/')) continue;
        if (TOOLCHAIN_PACKAGES.has(packageName) || builtinModules.includes(packageName)) continue;
        if (inAdapters || isNativeSdk(packageName)) found.add(specifier);
      }
    }
  }
  return [...found].sort();
}

export function baselineImports(): string[] {
  return [...new Set([...WRAPPER_PACKAGES, ...nativeAdapterImports()])].sort();
}

/** The key under which the simulator's web view adapter answers the pages it shows. */
export function simulatorHostKey(): string {
  const adapter = readFileSync(join(ROOT, 'src', 'platform', 'web', 'webview.tsx'), 'utf8');
  const match = /export const HOST_KEY = '([^']+)'/.exec(adapter);
  if (!match) throw new Error('src/platform/web/webview.tsx no longer exports HOST_KEY');
  return match[1];
}

const NAVIGATION = `
const Stack = createStackNavigator();

function Shell({ children }) {
  return createElement(
    SafeAreaProvider,
    null,
    createElement(
      NavigationContainer,
      null,
      createElement(
        Stack.Navigator,
        { initialRouteName: 'Home' },
        createElement(Stack.Screen, { name: 'Home', component: Home, options: { headerShown: false } }),
      ),
    ),
    children,
  );
}
`;

/**
 * The browser sides' shell with a cover over it, as the app's start-up loader covers the app,
 * that goes when the lobby reports its loading done (\`uncover\`).
 */
const COVERED_WRAPPER = `
function Wrapper() {
  const [covered, setCovered] = useState(!reported);
  useEffect(() => {
    uncover = () => setCovered(false);
    if (reported) setCovered(false);
  }, []);
  const cover = covered
    ? createElement(View, {
        testID: 'full-screen-loader',
        style: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#fff' },
      })
    : null;
  return createElement(View, { style: { flex: 1 } }, createElement(Shell, null, cover));
}
`;

/** The phone side: the web view of a lobby under a stack navigator, with the SDKs kept alive. */
function androidEntry(imports: string[]): string {
  const sdkImports = imports
    .filter((specifier) => !WRAPPER_PACKAGES.includes(specifier))
    .map((specifier, index) => `import * as sdk${index} from '${specifier}';`);
  return `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
${sdkImports.join('\n')}

globalThis.outsideSdks = [${sdkImports.map((_, index) => `sdk${index}`).join(', ')}];

function Home() {
  return createElement(WebView, { source: { uri: 'https://lobby.example/' }, style: { flex: 1 } });
}
${NAVIGATION}
registerRootComponent(() => createElement(Shell));
`;
}

/**
 * The browser side: the same shell with the sample lobby in an iframe, and a cover that goes when
 * the lobby reports its loading done, as the app's start-up loader does.
 */
function webEntry(): string {
  return `import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const PREFIX = 'full-screen-loader:';
let uncover = () => undefined;
let reported = false;
window[${JSON.stringify(simulatorHostKey())}] = {
  receive(_source, text) {
    if (!text.startsWith(PREFIX)) return;
    try {
      if (JSON.parse(text.slice(PREFIX.length)).ratio >= 100) {
        reported = true;
        uncover();
      }
    } catch {}
  },
};

function Home() {
  return createElement('iframe', {
    src: window.location.origin + '/lobby/',
    'data-testid': 'webview',
    style: { border: 0, width: '100%', height: '100%', display: 'block' },
  });
}
${NAVIGATION}
${COVERED_WRAPPER}
registerRootComponent(Wrapper);
`;
}

/** A Config record as a bare wrapper would hold it: fixed, with no one signed in. */
const FIXED_CONFIG = {
  messageType: 'Config',
  isAppWebview: true,
  appVersion: '1.0.0 (1)',
  appDevice: 'android',
  appDeviceId: '3f9a1c2e7b6d4a10',
  appSafeArea: { top: 24, right: 0, bottom: 0, left: 0 },
  locale: 'vi_VN',
  setting: {},
};

/**
 * The fair browser side: the bare wrapper inside the simulator's own phone frame, on the
 * simulator's own web view adapter, so that the frame's cost and the transport weigh on both
 * sides. Like the app, it opens the lobby that the simulator's configuration names, with a Config
 * record in its address, and answers the lobby's "system:document-interactive" and
 * "system:request-setting" with that record; its cover goes when the lobby reports its loading
 * done.
 */
function fairWebEntry(): string {
  const src = (...parts: string[]) => JSON.stringify(join(ROOT, 'src', ...parts));
  const config = JSON.stringify(FIXED_CONFIG);
  const lobbyQuery = `?app_param=${Buffer.from(config).toString('base64url')}`;
  // The frame from its own module: the simulator's face also gives the simulated start, which
  // would bring the app's stores into the baseline.
  return `import ${src('simulator', 'install')};
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { platform } from ${src('platform')};
import { SimulatorFrame } from ${src('simulator', 'SimulatorFrame')};

const CONFIG = ${JSON.stringify(config)};
// The lobby that the simulator's configuration names, as the app loads it.
const configured = (() => {
  try {
    return JSON.parse(document.getElementById('sim-start').textContent).config.urls.home_page;
  } catch {
    return undefined;
  }
})();
const LOBBY = (configured ?? window.location.origin + '/lobby/') + ${JSON.stringify(lobbyQuery)};
const PREFIX = 'full-screen-loader:';
const SETTINGS = {
  cacheEnabled: true,
  allowsFullscreenVideo: true,
  hardwareLayer: true,
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  showLoadingIndicator: false,
  bounces: false,
  textZoom: 100,
  transparentBackground: false,
};
let uncover = () => undefined;
let reported = false;

function Home() {
  const view = useRef(null);
  const onMessage = ({ data }) => {
    if (data === 'system:document-interactive' || data === 'system:request-setting') {
      view.current?.postMessage(CONFIG);
    } else if (data.startsWith(PREFIX)) {
      try {
        if (JSON.parse(data.slice(PREFIX.length)).ratio >= 100) {
          reported = true;
          uncover();
        }
      } catch {}
    }
  };
  const ignore = () => undefined;
  return createElement(platform.webView.View, {
    ...SETTINGS,
    ref: view,
    url: LOBBY,
    injectedScriptAfterLoad: '',
    onMessage,
    onNavigation: ignore,
    onLoadError: ignore,
    onHttpError: ignore,
    testID: 'webview',
  });
}
${NAVIGATION}
${COVERED_WRAPPER}
registerRootComponent(() => createElement(SimulatorFrame, null, createElement(Wrapper)));
`;
}

/**
 * A bare wrapper app in `folder`, built by the repo's own Expo, Metro and Babel: the node_modules
 * of the repo are linked in, so both sides of a comparison come from the same toolchain.
 */
export function writeBaselineProject(
  folder: string,
  imports: string[],
  web: 'bare' | 'in the simulator frame' = 'bare',
): void {
  mkdirSync(folder, { recursive: true });
  symlinkSync(realpathSync(join(ROOT, 'node_modules')), join(folder, 'node_modules'), 'dir');
  const write = (name: string, text: string) => writeFileSync(join(folder, name), text);
  write('package.json', JSON.stringify({ name: 'wrapper', private: true, main: 'index' }));
  write(
    'app.json',
    JSON.stringify({
      expo: {
        name: 'wrapper',
        slug: 'wrapper',
        platforms: ['android', 'web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  // Metro follows the link to the repo's node_modules, which must then be watched.
  write(
    'metro.config.js',
    `const { getDefaultConfig } = require('expo/metro-config');
const modules = ${JSON.stringify(realpathSync(join(ROOT, 'node_modules')))};
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules, ${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  );
  // The app's own modules that the fair entry draws on name each other by the app's alias.
  write(
    'tsconfig.json',
    JSON.stringify({
      compilerOptions: { baseUrl: '.', paths: { '@/*': [join(ROOT, 'src', '*')] } },
    }),
  );
  write('index.js', androidEntry(imports));
  write('index.web.js', web === 'bare' ? webEntry() : fairWebEntry());
}

/** Runs the Expo CLI of the repo in `cwd` without prompts, telemetry or network look-ups. */
export function runExpo(
  cwd: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<void> {
  return run(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), ...args], cwd, {
    ...env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  });
}

/** Runs a command quietly; on failure its output is shown. */
export function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `${relative(ROOT, cwd) || '.'}: ${command} ${args.join(' ')} exited ${code}\n${output}`,
          ),
        );
    });
  });
}
