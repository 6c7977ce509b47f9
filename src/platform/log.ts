// Diagnostics go to the debug console only; nothing is written to files.
export function debugLog(line: string): void {
  console.debug(line);
}
