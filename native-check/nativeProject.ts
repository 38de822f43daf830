import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import { runIn } from './prebuild';

type Node = Record<string, unknown> & { $?: Record<string, string> };
type PlistValue = ReturnType<typeof plist.parse>;

const children = (node: Node | undefined, name: string): Node[] => (node?.[name] as Node[] | undefined) ?? [];
const attr = (node: Node, name: string): string | undefined => node.$?.[name];

async function readXml(file: string): Promise<Node> {
  return (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as unknown as Node;
}

export const mainManifestPath = (dir: string) => join(dir, 'android/app/src/main/AndroidManifest.xml');

export async function readManifest(file: string): Promise<Node> {
  // xml2js keeps the root element as it is, its children as arrays.
  const root = (await readXml(file)).manifest as Node | undefined;
  if (!root) throw new Error(`${file} has no <manifest>`);
  return root;
}

/** `applicationId`, `namespace` and `versionCode` of android/app/build.gradle. */
export function readAppGradle(dir: string): { applicationId: string; namespace: string; versionCode: number } {
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const value = (key: string): string => {
    const found = new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle);
    if (!found) throw new Error(`android/app/build.gradle sets no ${key}`);
    return found[1];
  };
  return {
    applicationId: value('applicationId'),
    namespace: value('namespace'),
    versionCode: Number(value('versionCode')),
  };
}

interface ManifestPermission {
  name: string;
  maxSdkVersion?: string;
  removed: boolean;
}

function permissionsOf(manifest: Node): ManifestPermission[] {
  return children(manifest, 'uses-permission').map((p) => ({
    name: attr(p, 'android:name') ?? '',
    maxSdkVersion: attr(p, 'android:maxSdkVersion'),
    removed: attr(p, 'tools:node') === 'remove',
  }));
}

/** Android source folders Gradle links: Expo modules and React Native libraries, as autolinking resolves them. */
export function linkedAndroidFolders(dir: string): string[] {
  const expo = JSON.parse(
    runIn(dir, 'expo-modules-autolinking', ['resolve', '--platform', 'android', '--json'], {}),
  ) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const community = JSON.parse(
    runIn(dir, 'expo-modules-autolinking', ['react-native-config', '--platform', 'android', '--json'], {}),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const folders = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
  ];
  return [...new Set(folders)];
}

/**
 * The permissions the merged manifest of a release build asks for: the app's own and those of every
 * linked library's manifest, less those the app removes (tools:node="remove"). Libraries fetched
 * from Maven at build time (the React Native runtime, the SDKs' own AARs) cannot be read here.
 */
export async function mergedPermissions(dir: string): Promise<Map<string, string | undefined>> {
  const app = permissionsOf(await readManifest(mainManifestPath(dir)));
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map<string, string | undefined>();
  // The app's attributes win the merge (its manifest replaces maxSdkVersion), so it goes last.
  for (const folder of linkedAndroidFolders(dir)) {
    const file = join(folder, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const p of permissionsOf(await readManifest(file))) merged.set(p.name, p.maxSdkVersion);
  }
  for (const p of app.filter((q) => !q.removed)) merged.set(p.name, p.maxSdkVersion);
  for (const name of removed) merged.delete(name);
  return merged;
}

export function applicationOf(manifest: Node): Node {
  const app = children(manifest, 'application')[0];
  if (!app) throw new Error('the manifest has no <application>');
  return app;
}

/** Full class names of the activities, relative names resolved against the namespace. */
export function activityNames(manifest: Node, namespace: string): string[] {
  return children(applicationOf(manifest), 'activity').map((a) => {
    const name = attr(a, 'android:name') ?? '';
    return name.startsWith('.') ? namespace + name : name;
  });
}

export function queriedPackages(manifest: Node): string[] {
  return children(manifest, 'queries').flatMap((q) => children(q, 'package').map((p) => attr(p, 'android:name') ?? ''));
}

/** The URL schemes the app's main activity answers to. */
export function mainActivitySchemes(manifest: Node): string[] {
  const main = children(applicationOf(manifest), 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
  if (!main) throw new Error('the manifest has no .MainActivity');
  return children(main, 'intent-filter')
    .flatMap((f) => children(f, 'data').map((d) => attr(d, 'android:scheme') ?? ''))
    .filter((s) => s !== '');
}

export function readPlist(file: string): Record<string, PlistValue> {
  return plist.parse(readFileSync(file, 'utf8')) as Record<string, PlistValue>;
}

/** The iOS project's folder under ios/ (named after the app). */
export function iosProjectName(dir: string): string {
  const project = readdirSync(join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  if (!project) throw new Error('ios/ holds no .xcodeproj');
  return project.replace(/\.xcodeproj$/, '');
}

/** Every PRODUCT_BUNDLE_IDENTIFIER of the Xcode project's build configurations. */
export function bundleIdentifiers(dir: string): string[] {
  const name = iosProjectName(dir);
  const pbx = readFileSync(join(dir, 'ios', `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
  return [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
}

export function urlSchemes(info: Record<string, PlistValue>): string[] {
  const types = (info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? [];
  return types.flatMap((t) => t.CFBundleURLSchemes ?? []);
}

/** Pods the Podfile's use_expo_modules! installs, as autolinking resolves them for iOS. */
export function linkedPods(dir: string): { podName: string; podspecDir: string }[] {
  const out = JSON.parse(runIn(dir, 'expo-modules-autolinking', ['resolve', '--platform', 'apple', '--json'], {})) as {
    modules: { pods: { podName: string; podspecDir: string }[] }[];
  };
  return out.modules
    .flatMap((m) => m.pods)
    .map((p) => ({ podName: p.podName, podspecDir: relative(dir, p.podspecDir) }));
}

/** Expo modules Gradle links for Android, with their folders relative to the project. */
export function linkedAndroidModules(dir: string): string[] {
  return linkedAndroidFolders(dir).map((folder) => relative(dir, folder));
}
