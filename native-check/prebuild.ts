import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const projectRoot = join(__dirname, '..');

export type Platform = 'android' | 'ios';
type Env = Record<string, string | undefined>;
interface EasProfile {
  env?: Record<string, string>;
  android?: { env?: Record<string, string> };
  ios?: { env?: Record<string, string> };
}

/** The settings a build of `profile` sees on `platform`: eas.json's common env, then the platform's. */
export function profileEnv(profile: string, platform: Platform): Record<string, string> {
  const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8')) as {
    build: Record<string, EasProfile>;
  };
  const entry = eas.build[profile];
  if (!entry) throw new Error(`eas.json has no build profile "${profile}"`);
  return { ...entry.env, ...entry[platform]?.env };
}

/** Tracked files and new ones not ignored, so a check before committing sees the files as they are. */
function projectFiles(): string[] {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\0').filter((file) => file !== '' && existsSync(join(projectRoot, file)));
}

/** A copy of the project in a temporary folder, sharing this node_modules (prebuild rewrites package.json). */
export function copyProject(into: string): string {
  mkdirSync(into, { recursive: true });
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(into, file)), { recursive: true });
    cpSync(join(projectRoot, file), join(into, file));
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(into, 'node_modules'), 'dir');
  return into;
}

/** The caller's environment without its own build settings, which would leak into every profile. */
function cleanEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key.startsWith('APP_')) delete env[key];
  }
  return env;
}

/** Runs a project tool in `dir`; returns what it printed (stdout, and with `all` stderr after it). */
export function runIn(dir: string, command: string, args: string[], env: Env, all = false): string {
  const run = spawnSync(join(dir, 'node_modules', '.bin', command), args, {
    cwd: dir,
    env: { ...cleanEnv(), CI: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
  return all ? `${run.stdout}\n${run.stderr}` : run.stdout;
}

/** What each profile's prebuild printed, by folder, for its warnings. */
export const prebuildOutput = new Map<string, string>();

/** Generates both native projects of `profile` in a copy of the project; returns the copy's folder. */
export function prebuildProfile(root: string, profile: string): string {
  const dir = copyProject(join(root, profile));
  let output = '';
  for (const platform of ['android', 'ios'] as const) {
    const env = profileEnv(profile, platform);
    output += runIn(dir, 'expo', ['prebuild', '--no-install', '--clean', '--platform', platform], env, true);
  }
  prebuildOutput.set(dir, output);
  return dir;
}

export const makeWorkFolder = (): string => mkdtempSync(join(tmpdir(), 'vorlaxi-native-'));
export const removeWorkFolder = (dir: string): void => rmSync(dir, { recursive: true, force: true });
