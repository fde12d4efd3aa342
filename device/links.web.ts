// The browser opens any address, `javascript:` included; only the schemes a phone hands to another app are
// allowed, so an address from data can never run script in the page.
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function openable(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export async function canOpenURL(url: string): Promise<boolean> {
  return openable(url);
}

export async function openURL(url: string): Promise<void> {
  if (!openable(url)) throw new Error(`Cannot open URL: ${url}`);
  if (url.startsWith('tel:')) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** A browser has no settings page for the app: nothing to open. */
export async function openSettings(): Promise<void> {}

// Held to the native module's exports: the web build must offer the same calls.
void ({ canOpenURL, openURL, openSettings } satisfies typeof import('./links'));
