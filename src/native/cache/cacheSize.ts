const KB = 1024;
const MB = 1024 * 1024;

/** Bytes as the settings page shows them: "0M" for nothing, kilobytes below a megabyte, else megabytes. */
export function formatCacheSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0M';
  if (bytes < MB) return `${Math.max(1, Math.round(bytes / KB))}K`;
  return `${(bytes / MB).toFixed(1)}M`;
}
