// The browser names its platform itself; expo-device would parse the user agent with a library that the first
// screen would load and run. Only the push registration reads the name, and the web build registers no token.
type NavigatorWithPlatform = Navigator & { userAgentData?: { platform?: string } };

/** The operating system's name as the browser reports it ("Linux", "macOS", "Windows", ...), or null. */
export function getOsName(): string | null {
  return (navigator as NavigatorWithPlatform).userAgentData?.platform || null;
}
