import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from '@/shell/app-shell';
import { FirstRun } from '@/app/first-run';
import { fermerPagesPoussees, navigationRef, type RootStackParamList } from '@/app/navigation';
import { pagesPoussees } from '@/shell/pages';
import { Session } from '@/app/session';
import { SessionScope, useSession } from '@/app/session-scope';
import { zvPolices } from '@/core/theme/zv-fonts';
import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv, useZvNavigationTheme, ZvThemeProvider } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { CookiesPage } from '@/core/web/cookies-page';
import { SignalBars } from '@/core/widgets/signal-bars';
import { ZvHosts } from '@/core/widgets/zv-hosts';
import { LoginScreen } from '@/features/auth/login-screen';
import { OnboardingScreen } from '@/features/onboarding/onboarding-screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The start-up splash, while the stored session is restored. */
function Demarrage() {
  const zv = useZv();
  return (
    <View style={[styles.centre, { backgroundColor: zv.bg }]}>
      <View style={[styles.tuile, { backgroundColor: avecAlpha(zv.accent, 0.15) }]}>
        <SignalBars level={4} size={28} />
      </View>
      <Text style={[ZvType.bodyStrong(zv.text), styles.espace]}>Zuvel Manage</Text>
      <Text style={ZvType.bodySmall(zv.textMuted)}>Reprise de la session…</Text>
    </View>
  );
}

/** The home page once the onboarding is over: the splash, the sign-in screen or the shell. */
function Racine() {
  const session = useSession();
  const user = session.user;
  const precedent = useRef(user);
  useEffect(() => {
    // Another user (or none): the pages opened for the previous one close, and no cookie given
    // to a web page outlives them.
    if (precedent.current !== user) {
      fermerPagesPoussees();
      if (precedent.current) void CookiesPage.retirerTous();
    }
    precedent.current = user;
  }, [user]);
  if (session.restoring) return <Demarrage />;
  if (!user) return <LoginScreen />;
  return <AppShell />;
}

function Cadre({ presentation, terminer }: { presentation: boolean; terminer: () => void }) {
  const zv = useZv();
  const themeNavigation = useZvNavigationTheme();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={themeNavigation}
      documentTitle={{ formatter: () => 'Zuvel Manage' }}
    >
      <StatusBar style={zv.isDark ? 'light' : 'dark'} />
      <ZvHosts>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Accueil">
            {() => (presentation ? <OnboardingScreen onDone={terminer} /> : <Racine />)}
          </Stack.Screen>
          {pagesPoussees.map((page) => (
            <Stack.Screen key={page.name} name={page.name} component={page.component} />
          ))}
        </Stack.Navigator>
      </ZvHosts>
    </NavigationContainer>
  );
}

export function ZuvelManageApp({
  session,
  premierLancement,
}: {
  session: Session;
  premierLancement: boolean;
}) {
  const [presentation, setPresentation] = useState(premierLancement);
  const [policesPretes, echecPolices] = useFonts(zvPolices);
  const presentationTerminee = () => {
    void FirstRun.marquerVu();
    setPresentation(false);
  };
  // Without its fonts the app still runs, in the platform's own faces.
  if (!policesPretes && !echecPolices) return null;
  return (
    <GestureHandlerRootView style={styles.plein}>
      <SafeAreaProvider>
        <SessionScope notifier={session}>
          <ZvThemeProvider>
            <Cadre presentation={presentation} terminer={presentationTerminee} />
          </ZvThemeProvider>
        </SessionScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Waits for the first-run flag, then shows the app; the restore runs meanwhile. */
function Demarreur({
  session,
  lirePremiereFois,
}: {
  session: Session;
  lirePremiereFois: () => Promise<boolean>;
}) {
  // Each mount reads the flag: Android may mount the root again in the same process (the
  // activity recreated), after the onboarding has ended.
  const [premiereFois] = useState(lirePremiereFois);
  const [premierLancement, setPremierLancement] = useState<boolean | null>(null);
  useEffect(() => {
    let actif = true;
    void premiereFois.then((valeur) => {
      if (actif) setPremierLancement(valeur);
    });
    return () => {
      actif = false;
    };
  }, [premiereFois]);
  if (premierLancement === null) return null;
  return <ZuvelManageApp session={session} premierLancement={premierLancement} />;
}

/** The entry point: one session for the run, its restore started, then the root view. */
export function demarrer(): void {
  const session = new Session();
  void session.reprendre();
  // The first read runs alongside the restore; a later mount of the root reads again.
  let lectureDuDemarrage: Promise<boolean> | null = FirstRun.premiereFois();
  const lirePremiereFois = () => {
    const lecture = lectureDuDemarrage ?? FirstRun.premiereFois();
    lectureDuDemarrage = null;
    return lecture;
  };
  registerRootComponent(() => <Demarreur session={session} lirePremiereFois={lirePremiereFois} />);
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tuile: {
    width: 64,
    height: 64,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  espace: { marginBottom: 4 },
});
