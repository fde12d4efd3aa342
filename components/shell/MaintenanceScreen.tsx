/*
 * Shows the maintenance notice, either as a full page with the logo or as a card that another
 * screen can place in its own layout. The page passes its end time and message on to the notice
 * with a fixed icon and colour. The notice turns the raw end time into display text and the
 * configured web address into a host name, and leaves out each part for which it has nothing to
 * show.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { appConfig } from '@/config';
import { openURL } from '@/device/links';

import { formatMaintenanceUntil, websiteHost } from './maintenanceText';

const logo = require('@/assets/images/TavelioLogo.png');

// Stands outside the theme context, so it is white in every theme mode.
export function MaintenanceScreen({ until, message }: { until?: string | null; message?: string }) {
  return (
    <View style={styles.page}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <MaintenanceNotice until={until} message={message} icon="gear" iconColor="#FF9500" />
    </View>
  );
}

/**
 * The icon colour must be a six-digit hex value, because the badge appends an alpha to it:
 * '#FF9500' becomes '#FF950022', about 13 percent opaque.
 */
export type MaintenanceNoticeProps = {
  until?: string | null;
  message?: string;
  icon: IconSymbolName;
  iconColor: string;
};

/**
 * The notice card with the expected end and the link to the product web site. Keeps its light colours in
 * every theme. An `until` that names no readable instant leaves the end out.
 */
export function MaintenanceNotice({ until, message, icon, iconColor }: MaintenanceNoticeProps) {
  // An empty result drops the divider and the label together with the time, so no heading stands
  // without its value.
  const untilText = formatMaintenanceUntil(until);
  const website = appConfig.websiteUrl;
  // The link needs both the address and a host drawn from it: the host is the visible text, the
  // full address is what gets opened.
  const host = websiteHost(website);

  // A fragment, so the card and the link become direct children of the caller's container and take
  // their alignment from it. A link that fails to open is ignored without an alert.
  return (
    <>
      <View style={styles.card}>
        <View style={[styles.badge, { backgroundColor: `${iconColor}22` }]}>
          <IconSymbol name={icon} size={28} color={iconColor} />
        </View>
        <Text style={styles.title} role="heading">
          Wartungsarbeiten
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        {untilText ? (
          <>
            <View style={styles.divider} />
            <Text style={styles.label}>{'Voraussichtlich wieder verfügbar'.toUpperCase()}</Text>
            <Text style={styles.until}>{untilText}</Text>
          </>
        ) : null}
      </View>
      {website && host ? (
        <Text style={styles.more}>
          {'mehr Infos: '}
          <Text style={styles.link} role="link" onPress={() => void openURL(website).catch(() => undefined)}>
            {host}
          </Text>
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 250, height: 150, marginBottom: 16 },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    padding: 24,
    borderRadius: 20,
    backgroundColor: '#F7F7F9',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.06)',
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { fontSize: 22, fontWeight: '700', color: '#1C1C1E', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#3A3A3C', textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.15)', marginVertical: 16 },
  label: { fontSize: 12, fontWeight: '600', letterSpacing: 0.6, color: '#8E8E93', marginBottom: 4 },
  until: { fontSize: 16, fontWeight: '600', color: '#1C1C1E' },
  more: { marginTop: 20, fontSize: 14, color: '#3A3A3C' },
  link: { color: '#007AFF', textDecorationLine: 'underline' },
});
