import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigationPages, useReponsePage } from '@/app/navigation';
import { useZv } from '@/core/theme/zv-theme-provider';
import { adresseSortanteOuRefus, adresseWeb, origineDe } from '@/core/web/adresses-web';
import { CookiesPage } from '@/core/web/cookies-page';
import { DUREE_SNACK, useZvSnack } from '@/core/widgets/zv-snack-host';
import {
  Attente,
  BarreTitrePage,
  ouvrirPageWeb,
  Panne,
  stylesPage,
  TEXTE_ADRESSE_REFUSEE,
  TEXTE_IMPRESSION_INDISPONIBLE,
  TEXTE_SANS_NAVIGATEUR,
  useMonte,
  type WebPageProps,
} from '@/features/web/cadre-page-web';

export { ouvrirPageWeb, type WebPageProps };

type FenetrePage = Window & { __zuvelImpression?: boolean };

/**
 * What a page of another origin in the frame may do: run its scripts, send its forms, keep its
 * own origin (its cookies), print and ask, and open a window for a link that asks one, itself
 * held to the same rules. Never move the app's own tab: it could put a false sign-in page in its
 * place.
 */
export const CADRE_ISOLE = 'allow-scripts allow-forms allow-same-origin allow-modals allow-popups';

/**
 * The frame's sandbox for a first page at `adresse`. A page of the preview's own origin gets
 * none: with its scripts and its origin it could lift any sandbox from its own frame, and the
 * browser shows no PDF in a sandboxed frame (the service's documents). The sandbox is set as the
 * frame is made: a page of ours that leads to another origin (a link, a redirect) takes the
 * frame there without one, so where our own pages lead is trusted as they are; the browser still
 * keeps a frame of another origin from moving the tab unless the user tapped in it.
 */
function sandboxDuCadre(adresse: string | null): string | undefined {
  return adresse !== null && origineDe(adresse) === window.location.origin
    ? undefined
    : CADRE_ISOLE;
}

/**
 * The browser preview shows the address in a frame. A page of the preview's own origin can be
 * reached: it gets the print hook and the automation, and prints itself; any other page is only
 * shown, and prints through the browser.
 */
export function WebPage({ titre, sousTitre, url, cookie, automatisation, reponse }: WebPageProps) {
  useReponsePage<void>(reponse);
  const zv = useZv();
  const styles = useMemo(() => stylesPage(zv), [zv]);
  const snack = useZvSnack();
  const navigation = useNavigationPages();
  const estMonte = useMonte();
  // What loads is the address as the parser wrote it, the one the checks read.
  const adresse = adresseWeb(url);
  const valide = adresse !== null;

  const [pret, setPret] = useState(false);
  const [chargement, setChargement] = useState(true);
  const [erreur, setErreur] = useState<string | null>(valide ? null : TEXTE_ADRESSE_REFUSEE);
  const [generation, setGeneration] = useState(0);
  const cadre = useRef<HTMLIFrameElement | null>(null);
  const urlCourante = useRef(url);
  const executions = useRef(0);
  const impressionsNatives = useRef(new WeakMap<Window, () => void>());

  useEffect(() => {
    if (!valide) return;
    let actif = true;
    void (async () => {
      if (cookie && adresse !== null) await CookiesPage.poser(cookie, adresse);
      if (actif) setPret(true);
    })();
    return () => {
      actif = false;
    };
  }, [cookie, adresse, valide]);

  useEffect(() => {
    if (!cookie) return;
    return () => void CookiesPage.retirer(cookie);
  }, [cookie]);

  /** The frame's window when its page is of our origin, else null. */
  const fenetreAccessible = (): FenetrePage | null => {
    try {
      const fenetre = cadre.current?.contentWindow as FenetrePage | null | undefined;
      if (!fenetre || fenetre.location.origin !== window.location.origin) return null;
      return fenetre;
    } catch {
      return null;
    }
  };

  const ouvrirDehors = () => {
    const sortante = adresseSortanteOuRefus(urlCourante.current, snack);
    if (sortante === null) return;
    const fenetre = window.open(sortante, '_blank');
    if (fenetre) fenetre.opener = null;
    else if (estMonte()) snack.afficher({ message: TEXTE_SANS_NAVIGATEUR, duree: DUREE_SNACK });
  };

  const imprimer = () => {
    const fenetre = fenetreAccessible();
    const imprimerPage = fenetre ? impressionsNatives.current.get(fenetre) : undefined;
    if (fenetre && imprimerPage) {
      imprimerPage();
      return;
    }
    snack.afficher({
      message: TEXTE_IMPRESSION_INDISPONIBLE,
      action: { libelle: 'OUVRIR', onPress: ouvrirDehors },
    });
  };

  const surChargement = () => {
    if (!estMonte()) return;
    const fenetre = fenetreAccessible();
    if (fenetre) {
      urlCourante.current = fenetre.location.href;
      if (!fenetre.__zuvelImpression) {
        fenetre.__zuvelImpression = true;
        const native = fenetre.print.bind(fenetre);
        impressionsNatives.current.set(fenetre, native);
        fenetre.print = () => imprimer();
      }
      if (automatisation !== undefined && executions.current < 3) {
        executions.current += 1;
        // Run as a script of the page itself, as the phone's web view runs it: called from here,
        // its relative addresses would be read against the app's address instead of the page's.
        // A failure of the script is the page's own: it stays as it is.
        const script = fenetre.document.createElement('script');
        script.textContent = automatisation;
        fenetre.document.documentElement.appendChild(script);
        script.remove();
      }
    }
    setChargement(false);
  };

  const recharger = () => {
    setErreur(valide ? null : TEXTE_ADRESSE_REFUSEE);
    if (!valide) return;
    setChargement(true);
    const fenetre = fenetreAccessible();
    if (fenetre) fenetre.location.reload();
    else setGeneration((g) => g + 1);
  };

  let corps;
  if (erreur !== null) {
    corps = <Panne message={erreur} onReessayer={recharger} onNavigateur={ouvrirDehors} />;
  } else if (pret) {
    corps = (
      <>
        {createElement('iframe', {
          key: generation,
          ref: cadre,
          src: adresse,
          title: titre,
          sandbox: sandboxDuCadre(adresse),
          onLoad: surChargement,
          style: { border: 0, width: '100%', height: '100%', flex: 1 },
          'data-testid': 'cadre-page-web',
        })}
        {chargement ? <Attente progres={0} /> : null}
      </>
    );
  } else {
    corps = <Attente progres={0} />;
  }

  return (
    <View style={styles.page}>
      <BarreTitrePage
        titre={titre}
        sousTitre={sousTitre}
        certificat={false}
        onRetour={() => navigation.goBack()}
        onCertificat={() => {}}
        onRecharger={recharger}
        onImprimer={imprimer}
        onNavigateur={ouvrirDehors}
      />
      <View style={[styles.corps, stylesCadre.cadre]}>{corps}</View>
    </View>
  );
}

const stylesCadre = StyleSheet.create({ cadre: { overflow: 'hidden' } });
