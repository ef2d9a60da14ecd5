// Generates the Android project into a temporary folder and reads what the check looks at. The
// checkout is never written: the project files are copied, node_modules is linked.
import { XML } from 'expo/config-plugins';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');
export const FIXTURES = 'scripts/prebuild/fixtures';

/** The template that matches this SDK; without the pin prebuild takes a newer SDK's template. */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/** Folders besides the top-level files that the app's configuration reads. */
const PROJECT_FOLDERS = ['plugins', FIXTURES];

export interface PrebuildResult {
  /** The temporary project; its Android project is `android/` inside it. */
  root: string;
  status: number | null;
  output: string;
}

/** Runs prebuild for Android with exactly `settings` as the build's settings. */
export function prebuild(settings: Record<string, string>): PrebuildResult {
  const root = mkdtempSync(join(tmpdir(), 'zylop-prebuild-'));
  for (const entry of readdirSync(ROOT)) {
    const path = join(ROOT, entry);
    if (statSync(path).isFile()) cpSync(path, join(root, entry));
  }
  for (const folder of PROJECT_FOLDERS) {
    cpSync(join(ROOT, folder), join(root, folder), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', TEMPLATE],
    { cwd: root, encoding: 'utf8', env: buildEnvironment(settings), timeout: 120_000 },
  );
  return { root, status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** The caller's environment without any build setting of its own, then `settings`. */
function buildEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(ZYLOP_|SENTRY_)/.test(name)) delete env[name];
  }
  return { ...env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
}

export function removeProject(result: PrebuildResult | undefined): void {
  if (result) rmSync(result.root, { recursive: true, force: true });
}

export function readText(root: string, path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

// ---------- XML ----------

/** An element as the XML reader gives it: attributes under `$`, children by name. */
export interface XmlElement {
  $?: Record<string, string>;
  _?: string;
  [child: string]: XmlElement[] | Record<string, string> | string | undefined;
}

/** The root element of an XML file. */
export async function readXml(path: string): Promise<XmlElement> {
  const document = (await XML.readXMLAsync({ path })) as unknown as Record<string, XmlElement>;
  const [root] = Object.values(document);
  return root;
}

export function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? value : [];
}

export function attribute(element: XmlElement | undefined, name: string): string | undefined {
  return element?.$?.[name];
}

/**
 * The file behind a resource reference such as "@xml/rules": the app's own resources first, then
 * those of the installed modules, which the build merges in.
 */
export function resolveResource(root: string, reference: string): string {
  const match = /^@(\w+)\/(\w+)$/.exec(reference);
  if (!match) throw new Error(`not a resource reference: ${reference}`);
  const [, type, name] = match;
  const candidates = [
    join(root, 'android/app/src/main/res', type, `${name}.xml`),
    ...installedModules().map((module) =>
      join(module, 'android/src/main/res', type, `${name}.xml`),
    ),
  ];
  const found = candidates.find((candidate) => existsSync(candidate));
  if (!found) throw new Error(`no file for ${reference}`);
  return found;
}

/** Every installed package folder (scoped ones included) that ships Android sources. */
export function installedModules(): string[] {
  const modules = join(ROOT, 'node_modules');
  const folders = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@')
      ? readdirSync(join(modules, entry)).map((name) => join(modules, entry, name))
      : [join(modules, entry)],
  );
  return folders.filter((folder) =>
    existsSync(join(folder, 'android/src/main/AndroidManifest.xml')),
  );
}

// ---------- permissions ----------

export interface DeclaredPermission {
  name: string;
  /** The manifest that declares it: "app" or the module's package name. */
  source: string;
}

function permissionsOf(manifest: XmlElement): { declared: string[]; removed: string[] } {
  const entries = children(manifest, 'uses-permission');
  const name = (entry: XmlElement) => attribute(entry, 'android:name') ?? '';
  const isRemoval = (entry: XmlElement) => attribute(entry, 'tools:node') === 'remove';
  return {
    declared: entries.filter((entry) => !isRemoval(entry)).map(name),
    removed: entries.filter(isRemoval).map(name),
  };
}

/**
 * The permissions that the app's manifest and the installed modules' manifests bring into the
 * merged manifest, less those the app's manifest removes.
 */
export async function mergedPermissions(root: string): Promise<DeclaredPermission[]> {
  const app = permissionsOf(await readXml(join(root, 'android/app/src/main/AndroidManifest.xml')));
  const declared: DeclaredPermission[] = app.declared.map((name) => ({ name, source: 'app' }));
  for (const module of installedModules()) {
    const manifest = await readXml(join(module, 'android/src/main/AndroidManifest.xml'));
    const packageName = JSON.parse(readFileSync(join(module, 'package.json'), 'utf8')).name;
    for (const name of permissionsOf(manifest).declared) {
      declared.push({ name, source: packageName });
    }
  }
  return declared.filter((permission) => !app.removed.includes(permission.name));
}

// ---------- backup rules ----------

/**
 * Whether a backup section (a `full-backup-content`, `cloud-backup` or `device-transfer` element)
 * takes anything of a file or folder, by Android's rules: with no `include` everything is taken,
 * otherwise what an `include` covers or reaches into; an `exclude` that covers it always wins. A
 * path covers itself and what lies below it, "." the whole domain.
 */
export function isBackedUp(section: XmlElement, domain: string, path: string): boolean {
  const rulePath = (rule: XmlElement) => attribute(rule, 'path') ?? '.';
  const inDomain = (rule: XmlElement) => attribute(rule, 'domain') === domain;
  const covers = (rule: XmlElement) =>
    inDomain(rule) &&
    (rulePath(rule) === '.' || path === rulePath(rule) || path.startsWith(`${rulePath(rule)}/`));
  const reachesInto = (rule: XmlElement) => inDomain(rule) && rulePath(rule).startsWith(`${path}/`);
  const includes = children(section, 'include');
  const included =
    includes.length === 0 || includes.some((rule) => covers(rule) || reachesInto(rule));
  return included && !children(section, 'exclude').some(covers);
}

export function fixturePath(name: string): string {
  return join(ROOT, FIXTURES, name);
}
