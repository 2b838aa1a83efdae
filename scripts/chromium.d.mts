/** Chromium from CHROME_PATH, or the first of the usual names found on PATH. */
export function findChromium(): string;
