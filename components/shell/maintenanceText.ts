/** "TT.MM.JJJJ, HH:MM Uhr" in the device's zone; null when the text names no readable instant. */
export function formatMaintenanceUntil(until: string | null | undefined): string | null {
  if (!until) return null;
  const instant = new Date(until);
  if (Number.isNaN(instant.getTime())) return null;
  const text = instant.toLocaleString('de-AT', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return `${text} Uhr`;
}

/** The host name shown for the product web site; null without a readable address. */
export function websiteHost(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).hostname || null;
  } catch {
    return null;
  }
}
