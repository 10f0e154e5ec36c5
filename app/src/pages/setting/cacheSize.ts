const MB = 1048576;

/** The storage size as the settings row shows it: whole megabytes truncated to two decimals, else KB with one. */
export function formatCacheSize(currentSizeKb: number): string {
  const bytes = Math.max(0, currentSizeKb) * 1024;
  if (bytes > MB) return `${Math.floor((bytes * 100) / MB) / 100}MB`;
  return `${(bytes / 1024).toFixed(1)}KB`;
}
