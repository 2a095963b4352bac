// Which shell the page runs in, read from what the shell sets up before any of the page's
// scripts run, so that telling it needs no plugin code: "android", "ios", a custom
// platform's own name, or "web" in a browser.

interface ShellWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function nativePlatform(): string {
  const w = globalThis as ShellWindow;
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** In a phone shell (or a custom platform), not a browser. */
export function isNativePlatform(): boolean {
  return nativePlatform() !== 'web';
}
