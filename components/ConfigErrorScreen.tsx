import { StyleSheet, Text, View } from 'react-native';

// Shown by the root in place of the app when the build settings are incomplete; it stands outside every
// provider, so it uses fixed colours.
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.page} role="alert" accessible>
      <Text style={styles.title} role="heading">
        Konfiguration unvollständig
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 20, fontWeight: '600', color: '#11181C', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, color: '#11181C', textAlign: 'center' },
});
