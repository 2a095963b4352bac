// Opens addresses outside the app: web pages, the dialler, other apps' links.
import { print } from './log';
import { isNativePlatform } from './native';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** In a phone shell: whatever app handles the link. */
const appLauncher = async () => (await import('@capacitor/app-launcher')).AppLauncher;

const nativeLauncher: UrlLauncher = {
  canLaunch: async (url) => (await (await appLauncher()).canOpenUrl({ url })).value,
  launch: async (url) => (await (await appLauncher()).openUrl({ url })).completed,
};

/**
 * Hands the address to whatever handles its scheme without moving the page: setting the
 * location would start a navigation of the page itself, which the history steps of the
 * navigator then race.
 */
function handOver(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** In a browser: web pages open in a new window, "tel:" goes to the dialler, nothing else. */
const browserLauncher: UrlLauncher = {
  canLaunch: async (url) => {
    const scheme = schemeOf(url);
    return scheme === 'http:' || scheme === 'https:' || scheme === 'tel:';
  },
  launch: async (url) => {
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (scheme === 'tel:') {
      handOver(url);
      return true;
    }
    return false;
  },
};

let override: UrlLauncher | undefined;

function launcher(): UrlLauncher {
  return override ?? (isNativePlatform() ? nativeLauncher : browserLauncher);
}

/** Puts another launcher in place (tests); none restores the platform's. */
export function setUrlLauncher(next?: UrlLauncher): void {
  override = next;
}

/** Whether something can open the address; a failing check counts as no. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  try {
    return await launcher().canLaunch(url);
  } catch {
    return false;
  }
}

/** Opens the address; true when it was handed over. */
export function launchUrl(url: string): Promise<boolean> {
  return launcher().launch(url);
}

/**
 * Opens a web page when something can open it; otherwise the failure "Could not launch …" is
 * printed and the driver sees nothing.
 */
export async function launchPageQuietly(url: string): Promise<void> {
  try {
    if (!(await canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await launchUrl(url);
  } catch (e) {
    print(e instanceof Error ? e.message : String(e));
  }
}
