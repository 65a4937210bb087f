// A byte count as people read it: whole KB, then MB and GB with one decimal.

const KB = 1024;
const MB = 1048576;
const GB = 1073741824;

export function human(bytes: number): string {
  if (bytes >= GB) return `${(bytes / GB).toFixed(1)} GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  if (bytes >= KB) return `${Math.round(bytes / KB)} KB`;
  return `${bytes} B`;
}
