import { useEffect, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useNavigationPages, useReponsePage } from '@/app/navigation';
import { reglages } from '@/app/reglages';
import { imprimer as imprimerSysteme } from '@/core/systeme';
import { useZv } from '@/core/theme/zv-theme-provider';
import {
  adresseDeConfiance,
  adresseSortanteOuRefus,
  adresseWeb,
  origineDe,
} from '@/core/web/adresses-web';
import { CookiesPage } from '@/core/web/cookies-page';
import { DUREE_SNACK, useZvSnack } from '@/core/widgets/zv-snack-host';
import {
  Attente,
  BarreTitrePage,
  ouvrirPageWeb,
  Panne,
  stylesPage,
  TEXTE_ADRESSE_REFUSEE,
  TEXTE_CERTIFICAT,
  TEXTE_IMPRESSION_INDISPONIBLE,
  TEXTE_SANS_NAVIGATEUR,
  useMonte,
  type WebPageProps,
} from '@/features/web/cadre-page-web';

export { ouvrirPageWeb, type WebPageProps };

/**
 * How long a script run in the page may take to say it has ended. The web view runs a script
 * without telling when it ends, so each one posts an acknowledgement; one that never comes must
 * not hold the page in its waiting view.
 */
export const DELAI_SCRIPT = 3000;

/** The web view's own prefix for a certificate that failed. */
const ERREUR_CERTIFICAT = /^SSL error/i;

/** A per-page secret, so that only our own scripts are listened to. */
function nouveauJeton(): string {
  const partie = () => Math.floor(Math.random() * 0x100000000).toString(36);
  return partie() + partie() + partie() + partie();
}

/**
 * Replaces the page's print function, once per document, by one that asks the app to print.
 * The token is an argument of the outer function: the page can read the hook's source, not it.
 */
function scriptCrochet(jeton: string): string {
  return `(function (j) {
  if (window.__zuvelImpression) return;
  window.__zuvelImpression = true;
  var pont = window.ReactNativeWebView;
  var poster = pont.postMessage.bind(pont);
  window.print = function () {
    poster(JSON.stringify({ canal: 'ZuvelImpression', jeton: j }));
  };
})(${JSON.stringify(jeton)});`;
}

/** Runs `corps` in the page, then posts that it has ended, whatever it did. */
function scriptAcquitte(corps: string, jeton: string, id: number): string {
  return `(function (j, n) {
  try {
${corps}
  } catch (e) {}
  window.ReactNativeWebView.postMessage(JSON.stringify({ canal: 'ZuvelFin', jeton: j, id: n }));
})(${JSON.stringify(jeton)}, ${id});
true;`;
}

/** Sends the page as shown, without its scripts, and the address its links resolve against. */
function scriptCapture(jeton: string, id: number): string {
  return `(function (j, n) {
  var copie = document.documentElement.cloneNode(true);
  var scripts = copie.querySelectorAll('script');
  for (var i = 0; i < scripts.length; i++) scripts[i].parentNode.removeChild(scripts[i]);
  window.ReactNativeWebView.postMessage(JSON.stringify({
    canal: 'ZuvelPage', jeton: j, id: n,
    html: '<!DOCTYPE html>' + copie.outerHTML, adresse: document.baseURI
  }));
})(${JSON.stringify(jeton)}, ${id});
true;`;
}

type MessagePage =
  | { canal: 'ZuvelImpression'; jeton: string }
  | { canal: 'ZuvelFin'; jeton: string; id: number }
  | { canal: 'ZuvelPage'; jeton: string; id: number; html: string; adresse: string };

function lireMessage(texte: string, jeton: string): MessagePage | null {
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch {
    return null;
  }
  if (typeof valeur !== 'object' || valeur === null) return null;
  const m = valeur as Record<string, unknown>;
  if (m.jeton !== jeton) return null;
  if (m.canal === 'ZuvelImpression') return { canal: 'ZuvelImpression', jeton };
  if (typeof m.id !== 'number') return null;
  if (m.canal === 'ZuvelFin') return { canal: 'ZuvelFin', jeton, id: m.id };
  if (m.canal === 'ZuvelPage' && typeof m.html === 'string' && typeof m.adresse === 'string') {
    return { canal: 'ZuvelPage', jeton, id: m.id, html: m.html, adresse: m.adresse };
  }
  return null;
}

/** One web address shown inside the app, under a title bar of its own. */
export function WebPage({ titre, sousTitre, url, cookie, automatisation, reponse }: WebPageProps) {
  useReponsePage<void>(reponse);
  const zv = useZv();
  const styles = useMemo(() => stylesPage(zv), [zv]);
  const snack = useZvSnack();
  const navigation = useNavigationPages();
  const estMonte = useMonte();

  const [pret, setPret] = useState(false);
  const [progres, setProgres] = useState(0);
  const [chargement, setChargement] = useState(true);
  const [certificat, setCertificat] = useState(false);
  // What loads is the address as the parser wrote it, the one every check below read.
  const adresse = adresseWeb(url);
  const [erreur, setErreur] = useState<string | null>(
    adresse !== null ? null : TEXTE_ADRESSE_REFUSEE,
  );

  const vue = useRef<WebView>(null);
  const urlCourante = useRef(url);
  const peutReculer = useRef(false);
  const executions = useRef(0);
  const [jeton] = useState(nouveauJeton);
  const attentes = useRef(new Map<number, (message: MessagePage | null) => void>());
  const prochainId = useRef(1);

  // Preparation: the cookie written and confirmed before anything loads.
  useEffect(() => {
    if (adresse === null) return;
    let actif = true;
    void (async () => {
      if (cookie) await CookiesPage.poser(cookie, adresse);
      if (actif) setPret(true);
    })();
    return () => {
      actif = false;
    };
  }, [cookie, adresse]);

  // The cookie lives only while its page is open.
  useEffect(() => {
    if (!cookie) return;
    return () => void CookiesPage.retirer(cookie);
  }, [cookie]);

  useEffect(() => {
    const enCours = attentes.current;
    return () => {
      for (const resoudre of enCours.values()) resoudre(null);
      enCours.clear();
    };
  }, []);

  /** Runs a script in the page and waits for its acknowledgement, or the time limit. */
  const attendreScript = (fabriquer: (id: number) => string): Promise<MessagePage | null> => {
    const id = prochainId.current++;
    return new Promise((resoudre) => {
      const minuteur = setTimeout(() => {
        attentes.current.delete(id);
        resoudre(null);
      }, DELAI_SCRIPT);
      attentes.current.set(id, (message) => {
        clearTimeout(minuteur);
        attentes.current.delete(id);
        resoudre(message);
      });
      if (vue.current) vue.current.injectJavaScript(fabriquer(id));
      else attentes.current.get(id)?.(null);
    });
  };

  const executer = (corps: string) =>
    attendreScript((id) => scriptAcquitte(corps, jeton, id)).then(() => undefined);

  const ouvrirDehors = async () => {
    const sortante = adresseSortanteOuRefus(urlCourante.current, snack);
    if (sortante === null) return;
    try {
      await Linking.openURL(sortante);
    } catch {
      if (estMonte()) snack.afficher({ message: TEXTE_SANS_NAVIGATEUR, duree: DUREE_SNACK });
    }
  };

  const imprimer = async () => {
    const messager = snack;
    const page = await attendreScript((id) => scriptCapture(jeton, id));
    let imprime = false;
    if (page?.canal === 'ZuvelPage') {
      imprime = await imprimerSysteme({ titre }, { html: page.html, adresse: page.adresse });
    }
    if (imprime || !estMonte()) return;
    messager.afficher({
      message: TEXTE_IMPRESSION_INDISPONIBLE,
      action: { libelle: 'OUVRIR', onPress: () => void ouvrirDehors() },
    });
  };

  const recharger = () => {
    setErreur(adresse !== null ? null : TEXTE_ADRESSE_REFUSEE);
    setChargement(true);
    vue.current?.reload();
  };

  const retour = () => {
    if (vue.current && peutReculer.current) vue.current.goBack();
    else navigation.goBack();
  };

  // Every pop (the title bar's arrow, Android's back) walks the page's history first. Only a
  // pop is held back: the root closing every page (another user) goes through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const type = e.data.action.type;
        if ((type === 'GO_BACK' || type === 'POP') && vue.current && peutReculer.current) {
          e.preventDefault();
          vue.current.goBack();
        }
      }),
    [navigation],
  );
  const surDebut = (e: WebViewNavigationEvent) => {
    if (!estMonte()) return;
    peutReculer.current = e.nativeEvent.canGoBack;
    urlCourante.current = e.nativeEvent.url;
    setChargement(true);
    setErreur(null);
  };

  const surFin = async (e: WebViewNavigationEvent) => {
    const adresse = e.nativeEvent.url;
    peutReculer.current = e.nativeEvent.canGoBack;
    await executer(scriptCrochet(jeton));
    if (automatisation !== undefined && executions.current < 3) {
      executions.current += 1;
      await executer(automatisation);
    }
    if (!estMonte()) return;
    urlCourante.current = adresse;
    setChargement(false);
  };

  const certificatRefuse = () => {
    // The page shown decides, not the request that failed; nothing is ever shown past it.
    if (!adresseDeConfiance(urlCourante.current, reglages.domaineService)) {
      setCertificat(true);
    }
  };

  const surErreur = (e: WebViewErrorEvent) => {
    // The web view's own error view stays away: ours covers the page, kept for "Réessayer".
    e.preventDefault();
    if (!estMonte()) return;
    if (ERREUR_CERTIFICAT.test(e.nativeEvent.description)) certificatRefuse();
    setErreur(e.nativeEvent.description || 'La page ne répond pas.');
    setChargement(false);
  };

  const surErreurRessource = (e: WebViewErrorEvent) => {
    if (estMonte() && ERREUR_CERTIFICAT.test(e.nativeEvent.description)) certificatRefuse();
  };

  const surMessage = (e: WebViewMessageEvent) => {
    const message = lireMessage(e.nativeEvent.data, jeton);
    if (message === null) return;
    if (message.canal === 'ZuvelImpression') {
      // The bridge hears every frame: only the page shown prints.
      if (origineDe(e.nativeEvent.url) !== origineDe(urlCourante.current)) return;
      void imprimer();
      return;
    }
    attentes.current.get(message.id)?.(message);
  };

  const surDemande = (demande: ShouldStartLoadRequest) => adresseWeb(demande.url) !== null;

  const panne =
    erreur !== null ? (
      <View style={StyleSheet.absoluteFill}>
        <Panne message={erreur} onReessayer={recharger} onNavigateur={ouvrirDehors} />
      </View>
    ) : null;
  let corps;
  if (pret && adresse !== null) {
    // The view stays mounted under the failure view: "Réessayer" reloads the page that failed.
    corps = (
      <>
        <WebView
          ref={vue}
          source={{ uri: adresse }}
          originWhitelist={['*']}
          javaScriptEnabled
          mixedContentMode="always"
          setSupportMultipleWindows={false}
          onShouldStartLoadWithRequest={surDemande}
          onLoadStart={surDebut}
          onLoad={(e) => void surFin(e)}
          onError={surErreur}
          onLoadSubResourceError={surErreurRessource}
          onLoadProgress={(e: WebViewProgressEvent) => {
            if (estMonte()) setProgres(Math.round(e.nativeEvent.progress * 100));
          }}
          onMessage={surMessage}
          testID="vue-page-web"
        />
        {panne ?? (chargement ? <Attente progres={progres} /> : null)}
      </>
    );
  } else {
    corps = panne ?? <Attente progres={progres} />;
  }

  return (
    <View style={styles.page}>
      <BarreTitrePage
        titre={titre}
        sousTitre={sousTitre}
        certificat={certificat}
        onRetour={retour}
        onCertificat={() => snack.afficher({ message: TEXTE_CERTIFICAT, duree: DUREE_SNACK })}
        onRecharger={recharger}
        onImprimer={() => void imprimer()}
        onNavigateur={() => void ouvrirDehors()}
      />
      <View style={styles.corps}>{corps}</View>
    </View>
  );
}
