/*
 * Signs the user in with email and password and covers the change to the calendar with a greeting.
 * The button runs handleLogin, which checks the input, signs in, prepares the device and starts
 * loading the shifts before it hands the name to showWelcomeAnimation. A timer started there fades
 * the greeting out and replaces this route with the tabs. A ref blocks a second attempt, while the
 * matching busy state disables the visible controls; both are set and cleared together.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { log } from '@/backend/log';
import { getMySchedulesAllCompanies } from '@/backend/scheduleCache';
import { prepareDeviceForNewUser, signInWithPassword } from '@/backend/session';
import { checkEmailRegex } from '@/components/shell/email';
import { greetingName } from '@/components/shell/greeting';
import { LoginField, loginColors } from '@/components/shell/LoginField';
import { LoginIcon } from '@/components/shell/LoginIcon';
import { WelcomeOverlay, type WelcomeAnimation } from '@/components/shell/WelcomeOverlay';
import { appConfig } from '@/config';
import { showAlert } from '@/device/alerts';
import { canOpenURL, openURL } from '@/device/links';

const logo = require('@/assets/images/TavelioLogoTest.png');

const OK = [{ text: 'OK' }];
/**
 * Extra time the form stays locked after a failed attempt, because the wait is over before the
 * finally block runs.
 */
const PAUSE_AFTER_FAILURE_MS = 2000;
/**
 * Time until the fade-out begins. Its 300 ms come on top, so the tabs open about 2000 ms after the
 * greeting starts.
 */
const GREETING_MS = 1700;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// In the browser the tab area's code is a bundle of its own: it loads during the sign-in and the greeting, so the
// calendar opens at once when the greeting ends.
function preloadTabArea(): void {
  // The modules themselves are not used here; importing them is enough to get them loaded. A
  // failure is swallowed because this is only a head start and the sign-in does not depend on it.
  Promise.all([import('./(tabs)/_layout'), import('./(tabs)/index')]).catch(() => undefined);
}

export default function Login() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  // Null means no greeting. The render compares with null, so an empty name would still show the
  // overlay.
  const [welcomeName, setWelcomeName] = useState<string | null>(null);
  // The state lags a render behind; a second tap in the same frame must see the attempt already running.
  const busyRef = useRef(false);
  // The initialiser function creates the animated values once, and they keep their identity over
  // all renders. There is no setter because animations change them in place, without a render.
  const [animation] = useState<WelcomeAnimation>(() => ({
    opacity: new Animated.Value(0),
    scale: new Animated.Value(0.7),
    offset: new Animated.Value(30),
  }));
  // A ref, since the timer id is needed only for the cleanup and storing it should not cause a
  // render.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With no dependencies the cleanup runs on unmount: it cancels a waiting timer, so a screen that
  // is already gone does not navigate to the tabs later.
  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  const showWelcomeAnimation = useCallback(
    (name: string) => {
      // Resets all three values before the overlay appears. After an earlier greeting, scale and
      // offset would still be at 1 and 0, and the entrance would show no movement.
      animation.opacity.setValue(0);
      animation.scale.setValue(0.7);
      animation.offset.setValue(30);
      setWelcomeName(name);
      // The native driver accepts opacity and transforms but no layout properties such as height,
      // which limits what the overlay can do with these values.
      Animated.parallel([
        Animated.timing(animation.opacity, { toValue: 1, duration: 400, useNativeDriver: true }),
        Animated.spring(animation.scale, { toValue: 1, friction: 6, tension: 80, useNativeDriver: true }),
        Animated.timing(animation.offset, { toValue: 0, duration: 400, useNativeDriver: true }),
      ]).start();
      // Counted from the start of the greeting, not from the end of its animation.
      leaveTimer.current = setTimeout(() => {
        // The route changes in the completion callback, so the greeting has faded before the tabs
        // take over.
        Animated.timing(animation.opacity, { toValue: 0, duration: 300, useNativeDriver: true }).start(() => {
          setWelcomeName(null);
          // Replaces instead of pushing, so going back from the tabs does not lead to the login
          // form.
          router.replace('/(tabs)');
        });
      }, GREETING_MS);
    },
    [animation, router],
  );

  const handleLogin = async () => {
    if (busyRef.current) return;
    if (!email || !password) {
      showAlert('Fehler', 'Bitte Email und Passwort eingeben', OK);
      return;
    }
    const address = email.trim();
    if (!checkEmailRegex(address)) {
      showAlert('Achtung!', 'Bitte korrekte Email Adresse eingeben', OK);
      return;
    }
    // The lock is taken after the input checks, so their early returns need not release it. From
    // here on, the finally block does that on every path.
    busyRef.current = true;
    setBusy(true);
    // Starts beside the sign-in and is not awaited, so it does not delay the request.
    preloadTabArea();
    try {
      // A refused sign-in comes back as an error value whose message is shown; anything thrown
      // goes to the catch block and gets a general text.
      const { user, error } = await signInWithPassword(address, password);
      if (error) {
        showAlert('Login fehlgeschlagen', error.message, OK);
        await pause(PAUSE_AFTER_FAILURE_MS);
      } else if (user) {
        // Awaited so that the preparation is finished before the shift load begins. If it rejects,
        // the greeting is skipped and the catch block takes over.
        await prepareDeviceForNewUser();
        // The week view opens from the device cache: its shifts load during the greeting.
        getMySchedulesAllCompanies(user.id, true).catch(() => undefined);
        // Returns at once and leaves the route change to its timer, so the finally block runs
        // while the greeting is still playing.
        showWelcomeAnimation(greetingName(user));
      }
    } catch (error) {
      showAlert('Fehler', 'Ein unerwarteter Fehler ist aufgetreten', OK);
      log.error('Unerwarteter Fehler bei der Anmeldung:', error);
      await pause(PAUSE_AFTER_FAILURE_MS);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Serves both the forgotten password link and the contact link, so both open the contact page.
  // Without a configured website the URL is null and the check is skipped. A rejected canOpenURL
  // counts as false, and each failing path ends in the same alert.
  const openWebsite = async () => {
    const base = appConfig.websiteUrl;
    const url = base ? `${base}/contact` : null;
    if (url && (await canOpenURL(url).catch(() => false))) {
      await openURL(url).catch(() => showAlert('Fehler', 'Link kann nicht geöffnet werden', OK));
    } else {
      showAlert('Fehler', 'Link kann nicht geöffnet werden', OK);
    }
  };

  // Taps count as handled even with the keyboard open, so the first tap on the button signs in
  // instead of only closing the keyboard. The overlay comes last and outside the scroll view,
  // which draws it over the form.
  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior="height">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text style={styles.welcome}>Willkommen bei</Text>
          <Text style={styles.product} role="heading">
            Tavelio
          </Text>

          <LoginField
            icon="mail-outline"
            value={email}
            onChangeText={setEmail}
            placeholder="max.mustermann@firma.at"
            keyboardType="email-address"
            inputMode="email"
            autoComplete="email"
            editable={!busy}
            accessibilityLabel="E-Mail"
          />

          <LoginField
            icon="lock-closed-outline"
            value={password}
            onChangeText={setPassword}
            placeholder="Passwort"
            secureTextEntry={!passwordShown}
            autoComplete="password"
            editable={!busy}
            accessibilityLabel="Passwort"
            trailing={
              <Pressable
                onPress={() => setPasswordShown((shown) => !shown)}
                hitSlop={10}
                role="button"
                accessibilityLabel={passwordShown ? 'Passwort verbergen' : 'Passwort anzeigen'}
              >
                <LoginIcon name={passwordShown ? 'eye-outline' : 'eye-off-outline'} size={20} color={MUTED} />
              </Pressable>
            }
          />

          <Pressable onPress={() => void openWebsite()} style={styles.forgot} role="link">
            <Text style={styles.linkText}>Passwort vergessen?</Text>
          </Pressable>

          <Pressable
            onPress={() => void handleLogin()}
            disabled={busy}
            style={[styles.button, busy && styles.buttonBusy]}
            role="button"
            aria-disabled={busy}
          >
            <Text style={styles.buttonText}>{busy ? 'Wird geladen...' : 'ANMELDEN'}</Text>
          </Pressable>

          <View style={styles.footer}>
            <Text style={styles.footerText}>Noch kein Konto? </Text>
            <Pressable onPress={() => void openWebsite()} role="link">
              <Text style={styles.linkText}>Kontaktiere uns</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {welcomeName !== null ? <WelcomeOverlay name={welcomeName} animation={animation} /> : null}
    </View>
  );
}

/**
 * The component above may use these names because its body runs only after the module has loaded.
 * The styles below read them immediately, so this line must stay ahead of them.
 */
const { text: TEXT, muted: MUTED, accent: ACCENT } = loginColors;

/**
 * The content grows to at least the full height, which centres a short form and still lets a tall
 * one scroll. buttonBusy follows button in the style array and so overrides its background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 40 },
  logo: { width: 150, height: 150, alignSelf: 'center', marginBottom: 16 },
  welcome: { fontSize: 18, color: MUTED, textAlign: 'center' },
  product: { fontSize: 34, fontWeight: '800', color: TEXT, textAlign: 'center', marginBottom: 32 },
  forgot: { alignSelf: 'flex-end', marginBottom: 24 },
  linkText: { color: ACCENT, fontSize: 15, fontWeight: '600' },
  button: { height: 52, borderRadius: 14, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  buttonBusy: { backgroundColor: '#A7C8F2' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 28 },
  footerText: { color: MUTED, fontSize: 15 },
});
