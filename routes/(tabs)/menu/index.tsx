/*
 * Builds the menu's start page: header buttons, a profile card, navigation rows and sign-out. User
 * data comes from the context, and the user and company ids also feed a hook that counts open
 * closings for the bell's badge. The rows are drawn from a constant list, with one extra row for
 * admin roles, and each press pushes the row's route. Signing out runs only after a confirmation
 * dialog, and the page is left only when the sign-out succeeded.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/backend/log';
import { signOutOfApp } from '@/backend/session';
import { IconSymbol } from '@/components/IconSymbol';
import { ADMIN_ROW, badgeLabel, initialsOf, isAdminRole, MENU_ROWS, type MenuRow } from '@/components/shell/menu';
import { useOpenClosingsCount } from '@/components/shell/useOpenClosingsCount';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { useUsers } from '@/contexts/UserContext';
import { showAlert } from '@/device/alerts';

/**
 * Shared by the badge, the sign-out icon and its text. The translucent sign-out backgrounds repeat
 * the same colour as rgba(255,59,48,…), so a new red has to be changed there too.
 */
const RED = '#FF3B30';

export default function Index() {
  const router = useRouter();
  const { colorScheme } = useTheme();
  const palette = usePalette();
  // Passed down to the rows, where it selects a faint white icon background in dark mode and a
  // faint black one otherwise.
  const dark = colorScheme === 'dark';
  const { currentUserId, currentUserCompanyId, currentUserName, currentUserRole, currentUserAvatarUrl } = useUsers();
  const openCount = useOpenClosingsCount(currentUserCompanyId, currentUserId);
  // A falsy label hides the badge entirely, so `badgeLabel` decides both the text and whether
  // anything is shown over the bell.
  const badge = badgeLabel(openCount);
  // Set by the image's `onError`. Without it, an address that cannot be loaded would leave the
  // circle blank instead of falling back to the initials.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Two conditions lead to the initials: no picture address at all, or one that failed to load.
  // With an address and no failure the image is shown.
  const showPicture = Boolean(currentUserAvatarUrl) && !pictureFailed;

  // Runs from the dialog's destructive button. Both the sign-out and the navigation sit in the
  // `try`, so an error from either is logged and reported, and the user gets an alert rather than
  // an unhandled rejection.
  const signOut = async () => {
    try {
      // Must finish before the navigation below: if it rejects, `replace` is skipped and the user
      // stays on the menu, free to try again.
      await signOutOfApp(currentUserId);
      // `replace` instead of `push`, so the menu is not kept underneath the login screen as the
      // page to go back to.
      router.replace('/login');
    } catch (error) {
      log.error('Abmeldung fehlgeschlagen:', error);
      showAlert('Fehler', 'Abmeldung fehlgeschlagen');
    }
  };

  // Cancel has no handler and simply closes the dialog. `signOut` catches its own errors, which is
  // why its promise can be dropped with `void`.
  const confirmSignOut = () =>
    showAlert('Abmelden', 'Möchtest du dich wirklich abmelden?', [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Abmelden', style: 'destructive', onPress: () => void signOut() },
    ]);

  // The avatar circle appends "22" to the tint as an alpha channel, hex 22 being 34 of 255 or
  // about 13% opacity; this works only while the tint is a six-digit hex colour. Dividers are
  // drawn after each row but the last: with three rows, index 0 and 1 get one and index 2 does
  // not. Row titles serve as keys and must stay unique. The admin card is a separate block, so it
  // does not affect that divider count.
  return (
    <ThemedView style={styles.page}>
      <View style={styles.header}>
        <ThemedText type="title">Menü</ThemedText>
        <View style={styles.headerButtons}>
          <Pressable
            style={[styles.circle, { backgroundColor: palette.card }]}
            onPress={() => router.push('/menu/notifications')}
            role="button"
            accessibilityLabel="Benachrichtigungen"
          >
            <IconSymbol name="bell" size={22} color={palette.textSecondary} />
            {badge ? (
              <View style={styles.badge} testID="open-closings-badge">
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null}
          </Pressable>
          <Pressable
            style={[styles.circle, { backgroundColor: palette.card }]}
            onPress={() => router.push('/menu/einstellungen')}
            role="button"
            accessibilityLabel="Einstellungen"
          >
            <IconSymbol name="gear" size={22} color={palette.textSecondary} />
          </Pressable>
        </View>
      </View>

      <Pressable
        style={[styles.card, styles.profile, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
        onPress={() => router.push('/menu/profil')}
        role="button"
      >
        <View style={[styles.avatar, { backgroundColor: `${palette.tint}22` }]}>
          {showPicture ? (
            <Image
              source={{ uri: currentUserAvatarUrl ?? undefined }}
              style={styles.avatarImage}
              onError={() => setPictureFailed(true)}
              testID="profile-picture"
            />
          ) : (
            <Text style={[styles.initials, { color: palette.tint }]}>{initialsOf(currentUserName)}</Text>
          )}
        </View>
        <View style={styles.profileText}>
          <ThemedText style={styles.name}>{currentUserName || 'Mein Profil'}</ThemedText>
          <Text style={[styles.subtle, { color: palette.textTertiary }]}>Profil anzeigen</Text>
        </View>
        <IconSymbol name="chevron.right" size={16} color={palette.text} style={styles.chevron} />
      </Pressable>

      <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}>
        {MENU_ROWS.map((row, index) => (
          <View key={row.title}>
            <MenuRowItem row={row} dark={dark} onPress={() => router.push(row.route)} />
            {index < MENU_ROWS.length - 1 ? (
              <View style={[styles.divider, { backgroundColor: palette.separator }]} />
            ) : null}
          </View>
        ))}
      </View>

      {isAdminRole(currentUserRole) ? (
        <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}>
          <MenuRowItem
            row={ADMIN_ROW}
            dark={dark}
            iconColor="#FF9500"
            onPress={() => router.push(ADMIN_ROW.route)}
          />
        </View>
      ) : null}

      <Pressable style={styles.signOut} onPress={confirmSignOut} role="button">
        <View style={styles.signOutIcon}>
          <IconSymbol name="rectangle.portrait.and.arrow.right" size={18} color={RED} />
        </View>
        <Text style={styles.signOutText}>Abmelden</Text>
      </Pressable>
    </ThemedView>
  );
}

/**
 * Draws one row and leaves navigation to the caller's `onPress`, so the route inside `row` is not
 * used here. That lets the normal rows and the admin row share the same layout.
 */
function MenuRowItem({
  row,
  dark,
  iconColor,
  onPress,
}: {
  row: MenuRow;
  dark: boolean;
  /**
   * Optional override; without it the icon takes the palette's tint. The admin row passes orange
   * to stand apart.
   */
  iconColor?: string;
  onPress: () => void;
}) {
  const palette = usePalette();
  return (
    <Pressable style={styles.row} onPress={onPress} role="button">
      <View style={[styles.rowIcon, { backgroundColor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.04)' }]}>
        <IconSymbol name={row.icon} size={20} color={iconColor ?? palette.tint} />
      </View>
      <ThemedText style={styles.rowTitle}>{row.title}</ThemedText>
      <IconSymbol name="chevron.right" size={14} color={palette.text} style={styles.chevron} />
    </Pressable>
  );
}

/**
 * Some numbers depend on each other. The divider's left margin of 60 is the row's padding of 14
 * plus the icon's 34 plus the title's margin of 12, so the line starts exactly under the title.
 * Circles use half their width as radius, such as 26 for the 52 wide avatar, whose hidden overflow
 * clips the square image to a round one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 20 },
  headerButtons: { flexDirection: 'row', gap: 8 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, marginBottom: 16, overflow: 'hidden' },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 52, height: 52 },
  initials: { fontSize: 18, fontWeight: '700' },
  profileText: { flex: 1, marginLeft: 14 },
  name: { fontSize: 17, fontWeight: '600' },
  subtle: { fontSize: 14, marginTop: 2 },
  chevron: { opacity: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  rowIcon: { width: 34, height: 34, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, marginLeft: 12, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 60 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: 'rgba(255,59,48,0.08)',
    borderColor: 'rgba(255,59,48,0.18)',
  },
  signOutIcon: {
    width: 34,
    height: 34,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,59,48,0.12)',
  },
  signOutText: { marginLeft: 12, fontSize: 16, fontWeight: '600', color: RED },
});
