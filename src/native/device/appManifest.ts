import { isRecord } from '@/platform/values';

/** Reads the manifest text the web build puts in place of `process.env.APP_MANIFEST`. */
export function manifestOf(text: string | undefined): { version: string; registeredName: string } {
  let manifest: unknown = null;
  try {
    manifest = text ? JSON.parse(text) : null;
  } catch {
    manifest = null;
  }
  const m = isRecord(manifest) ? manifest : {};
  const extra = isRecord(m.extra) ? m.extra : {};
  return {
    version: typeof m.version === 'string' ? m.version : '1.0.0',
    registeredName: typeof extra.registeredName === 'string' ? extra.registeredName : 'main',
  };
}

/**
 * The app's version and registered name as built (app.config.ts). The browser reads the manifest the
 * build inlines, as expo-constants does there, without that library in the first script.
 */
export const appManifest = manifestOf(process.env.APP_MANIFEST);
