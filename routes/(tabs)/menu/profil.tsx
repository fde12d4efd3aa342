/*
 * Shows the signed-in user's profile, read-only, from the first entry of the user context's list.
 * Until that entry is there, a loading view takes the place of the page. After that a head with
 * picture or initials comes first, then three sections whose rows are mostly left out when their
 * value isn't worth showing, so the page's length depends on how much of the profile is filled in.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { InfoRow, ProfileSection } from '@/components/settings/ProfileParts';
import { accountCreatedDate, profileInitials, shown } from '@/components/settings/profile';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { useUsers } from '@/contexts/UserContext';

export default function Profile() {
  const { users, loadingUsers, currentUserAvatarUrl } = useUsers();
  const { isDark } = useTheme();
  const palette = usePalette();
  // Set by the image's onError and never cleared while the screen is mounted; from then on the
  // initials stand in for the picture, just as they do when there is no avatar URL.
  const [pictureFailed, setPictureFailed] = useState(false);
  const own = users[0];

  // The second test covers an empty list, where users[0] is undefined; without it the reads of own
  // below would throw. The hooks stand above this return because React needs them called in the
  // same order on each render.
  if (loadingUsers || !own) {
    return (
      <View style={[styles.loading, { backgroundColor: palette.background }]}>
        <ActivityIndicator size="large" color={palette.text} />
        <Text style={[styles.loadingText, { color: palette.textSecondary }]}>Lade Profil...</Text>
      </View>
    );
  }

  // Spread into each InfoRow, so the rows share one palette and one dark-mode flag.
  const row = { palette, isDark };
  // Null means that no row is drawn. A value of 38.5 gives '38.5 Std.', while 0, null, undefined
  // or a number held as text gives no row.
  const hours = typeof own.weekly_hours === 'number' && own.weekly_hours !== 0 ? own.weekly_hours : null;
  return (
    <ScrollView style={{ backgroundColor: palette.background }} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Menü' }} />
      <View style={styles.head}>
        <View style={styles.avatar}>
          {currentUserAvatarUrl && !pictureFailed ? (
            <Image
              source={{ uri: currentUserAvatarUrl }}
              style={styles.picture}
              onError={() => setPictureFailed(true)}
              testID="profile-picture"
            />
          ) : (
            <Text style={styles.initials}>{profileInitials(own.full_name)}</Text>
          )}
        </View>
        {own.full_name ? <Text style={[styles.name, { color: palette.text }]}>{own.full_name}</Text> : null}
        {own.email ? <Text style={{ color: palette.textSecondary }}>{own.email}</Text> : null}
      </View>

      <ProfileSection title="KONTAKT">
        <InfoRow icon="envelope" label="E-Mail" value={own.email ?? ''} {...row} />
        {shown(own.phone) ? <InfoRow icon="phone" label="Telefon" value={own.phone} {...row} /> : null}
      </ProfileSection>

      <ProfileSection title="BERUFLICHE DETAILS">
        {shown(own.position) ? <InfoRow icon="briefcase" label="Position" value={own.position} {...row} /> : null}
        {hours !== null ? <InfoRow icon="clock.badge" label="Wochenstunden" value={`${hours} Std.`} {...row} /> : null}
      </ProfileSection>

      <ProfileSection title="SYSTEM DETAILS">
        {shown(own.id) ? <InfoRow icon="person" label="Account Nr." value={own.id} {...row} /> : null}
        {shown(own.role) ? <InfoRow icon="person.badge.key" label="Systemrolle" value={own.role} {...row} /> : null}
        {shown(own.created_at) ? (
          <InfoRow icon="calendar.badge.clock" label="Account Erstellung" value={accountCreatedDate(own.created_at)} {...row} />
        ) : null}
      </ProfileSection>

      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

/**
 * A radius of 45 is half of the 90 side, which makes the avatar a circle; overflow 'hidden' is
 * what clips the square picture to it.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 15 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  head: { alignItems: 'center', gap: 4 },
  avatar: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: '#6366F1',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 10,
  },
  picture: { width: 90, height: 90 },
  initials: { color: '#FFFFFF', fontSize: 32, fontWeight: '600' },
  name: { fontSize: 24, fontWeight: '700' },
  bottomSpace: { height: 120 },
});
