/*
 * Draws the sender's round avatar, getting the image address for the stored picture from a hook
 * and showing an icon as long as there is none.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { useImageSignedUrl } from '@/hooks/useImageSignedUrl';

/** The sender's picture, or the person icon; once the picture fails, the icon stays. */
export function SenderAvatar({ profilePicture, tintColor }: { profilePicture: string | null | undefined; tintColor: string }) {
  const { data: url } = useImageSignedUrl(profilePicture);
  // Nothing sets this back, so a different profilePicture on the same mounted instance keeps the
  // icon too.
  const [failed, setFailed] = useState(false);
  // The appended '15' acts as alpha, which needs tintColor as six-digit hex.
  return (
    <View testID="sender-avatar" style={[styles.circle, { backgroundColor: `${tintColor}15` }]}>
      {url && !failed ? (
        <Image testID="sender-picture" source={{ uri: url }} style={styles.picture} onError={() => setFailed(true)} />
      ) : (
        <IconSymbol name="person.fill" size={20} color={tintColor} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: 44, height: 44 },
});
