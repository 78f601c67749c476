import CookieManager from '@preeternal/react-native-cookie-manager';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Print from 'expo-print';
import type { Ref } from 'react';
import { Linking } from 'react-native';

import { Session } from '@/app/session';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';
import { DELAI_SCRIPT, WebPage } from '@/features/web/web-page';
import { ADRESSE_AVEC_IDENTIFIANT } from '@/core/web/adresses-web';

// The web view mocked at its props: each document is a small window in which the scripts the
// page injects really run.

type Props = Record<string, (...args: never[]) => unknown> & { source: { uri: string } };

class Document {
  readonly impressionsNatives: number[] = [];
  readonly fenetre: Record<string, unknown>;
  constructor(
    readonly vue: FausseVue,
    readonly url: string,
    readonly html = '<html><head><link rel="stylesheet" href="style.css"></head><body>Bons</body></html>',
  ) {
    this.fenetre = {
      print: () => this.impressionsNatives.push(1),
      ReactNativeWebView: { postMessage: (data: string) => vue.message(data, url) },
    };
  }
  executer(script: string): void {
    const document = {
      baseURI: this.url,
      documentElement: {
        cloneNode: () => ({ querySelectorAll: () => [], outerHTML: this.html }),
      },
    };
    new Function('window', 'document', script)(this.fenetre, document);
  }
}

class FausseVue {
  props!: Props;
  document: Document | null = null;
  scripts: string[] = [];
  /** Scripts run but never say they ended, as a page that blocks them would. */
  muet = false;
  recharges = 0;
  reculs = 0;
  historique = 0;

  message(data: string, url: string): void {
    this.props.onMessage!({ nativeEvent: { data, url } } as never);
  }
  injecter(script: string): void {
    this.scripts.push(script);
    if (!this.document || this.muet) return;
    const doc = this.document;
    // The web view runs a script after the call returns.
    void Promise.resolve().then(() => doc.executer(script));
  }
  evenement(url: string) {
    return { nativeEvent: { url, canGoBack: this.historique > 0 } } as never;
  }
  /** A page starts, then finishes: its scripts run and the page settles. */
  async charger(url: string, html?: string): Promise<void> {
    await act(async () => {
      this.props.onLoadStart!(this.evenement(url));
    });
    this.document = new Document(this, url, html);
    await act(async () => {
      this.props.onLoad!(this.evenement(url));
    });
    await act(vider);
  }
  async suivreLien(url: string): Promise<void> {
    this.historique += 1;
    await this.charger(url);
  }
}

let mockVue: FausseVue;

/** Lets the chains of promises run out (also under fake timers). */
async function vider(): Promise<void> {
  for (let i = 0; i < 100; i++) await Promise.resolve();
}

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const FausseWebView = forwardRef((props: Props, ref: Ref<unknown>) => {
    mockVue.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (s: string) => mockVue.injecter(s),
      reload: () => (mockVue.recharges += 1),
      goBack: () => (mockVue.reculs += 1),
    }));
    return <View testID="vue-page-web" />;
  });
  FausseWebView.displayName = 'WebView';
  return { __esModule: true, default: FausseWebView };
});

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

type Ecouteur = (e: { data: { action: { type: string } }; preventDefault: () => void }) => void;
const ecouteurs: Ecouteur[] = [];
const mockNavigation = {
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  addListener: jest.fn((_nom: string, ecouteur: Ecouteur) => {
    ecouteurs.push(ecouteur);
    return () => ecouteurs.splice(ecouteurs.indexOf(ecouteur), 1);
  }),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const imprimerNatif = jest.mocked(Print.printAsync);
const ecrireCookie = jest.mocked(CookieManager.set);
const URL_PAGE = 'http://10.8.0.21/webfig/';

beforeEach(() => {
  mockVue = new FausseVue();
  jest.clearAllMocks();
  ecouteurs.length = 0;
  Session.adresseServeur = 'https://manage.kovanet.bj';
});

async function ouvrir(props: Partial<Parameters<typeof WebPage>[0]> = {}) {
  const rendu = renderAvecZv(
    <WebPage titre="Webfig" sousTitre="Akpakpa" url={URL_PAGE} {...props} />,
  );
  await act(async () => {
    await Promise.resolve();
  });
  return rendu;
}

/** Pops the page the way the stack does; true when the page held it back. */
function popper(type = 'GO_BACK'): boolean {
  let retenu = false;
  for (const e of [...ecouteurs])
    e({ data: { action: { type } }, preventDefault: () => (retenu = true) });
  return retenu;
}

const enAttente = () => screen.queryByTestId('attente-page-web') !== null;

describe('preparation', () => {
  it('writes the cookie and waits for the store before loading anything', async () => {
    let confirmer: (ok: boolean) => void = () => {};
    ecrireCookie.mockImplementationOnce(() => new Promise((r) => (confirmer = r)));
    const cookie = {
      name: 'mikhmon_session',
      value: 'c0ffee',
      domain: 'mikhmon.kovanet.bj',
      path: '/',
    };
    await ouvrir({ url: 'https://mikhmon.kovanet.bj/admin.php?id=sessions', cookie });

    expect(ecrireCookie).toHaveBeenCalledWith('https://mikhmon.kovanet.bj/', {
      name: 'mikhmon_session',
      value: 'c0ffee',
      domain: 'mikhmon.kovanet.bj',
      path: '/',
    });
    expect(screen.queryByTestId('vue-page-web')).toBeNull();
    expect(enAttente()).toBe(true);

    await act(async () => confirmer(true));
    expect(screen.getByTestId('vue-page-web')).toBeTruthy();
    expect(mockVue.props.source).toEqual({
      uri: 'https://mikhmon.kovanet.bj/admin.php?id=sessions',
    });
  });

  it('removes the cookie when the page closes', async () => {
    const cookie = {
      name: 'mikhmon_session',
      value: 'c0ffee',
      domain: 'mikhmon.kovanet.bj',
      path: '/',
    };
    const rendu = await ouvrir({ url: 'https://mikhmon.kovanet.bj/', cookie });
    rendu.unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(ecrireCookie).toHaveBeenLastCalledWith('https://mikhmon.kovanet.bj/', {
      name: 'mikhmon_session',
      value: '',
      domain: 'mikhmon.kovanet.bj',
      path: '/',
      maxAge: 0,
    });
  });

  it('loads nothing but http(s), in the page or from its links', async () => {
    await ouvrir({ url: 'intent://scan#Intent;end' });
    expect(screen.getByText("Cette adresse ne peut pas s'ouvrir dans l'application.")).toBeTruthy();
    expect(screen.queryByTestId('vue-page-web')).toBeNull();
  });

  it.each([
    ['https://mikhmon.kovanet.bj/?id=sessions', true],
    ['http://10.8.0.21/webfig/', true],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///sdcard/secret', false],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
  ])('a link to %p is followed: %p', async (adresse, suivi) => {
    await ouvrir();
    expect(mockVue.props.onShouldStartLoadWithRequest!({ url: adresse } as never)).toBe(suivi);
  });
});

describe('page finish', () => {
  it('installs the print hook once per document; two prints print twice', async () => {
    await ouvrir();
    await mockVue.charger(URL_PAGE);
    const premier = mockVue.document!;
    await mockVue.charger(URL_PAGE); // the hook again, in the same document
    mockVue.document = premier;
    const hook = premier.fenetre.print as () => void;
    await act(async () => {
      hook();
      await Promise.resolve();
    });
    await act(async () => {
      hook();
      await vider();
    });
    await act(async () => {
      await vider();
    });
    expect(premier.impressionsNatives).toHaveLength(0);
    expect(imprimerNatif).toHaveBeenCalledTimes(2);

    // A reloaded document is a new window: it gets the hook again.
    await mockVue.charger(URL_PAGE);
    expect(mockVue.document!.fenetre.print).not.toBe(hook);
    expect(mockVue.document!.fenetre.__zuvelImpression).toBe(true);
  });

  it('runs the automation on the first three page finishes only', async () => {
    const automatisation = 'window.passages = (window.passages || 0) + 1;';
    await ouvrir({ automatisation });
    for (let i = 0; i < 4; i++) await mockVue.charger(`${URL_PAGE}?p=${i}`);
    expect(mockVue.scripts.filter((s) => s.includes('window.passages'))).toHaveLength(3);
    expect(mockVue.scripts.filter((s) => s.includes('__zuvelImpression'))).toHaveLength(4);
  });

  it('a script that never answers holds the page only until its time limit', async () => {
    jest.useFakeTimers();
    try {
      await ouvrir({ automatisation: 'void 0;' });
      mockVue.muet = true;
      await mockVue.charger(URL_PAGE);
      expect(enAttente()).toBe(true);
      await act(async () => {
        jest.advanceTimersByTime(DELAI_SCRIPT);
      });
      expect(enAttente()).toBe(true); // the automation waits next
      await act(async () => {
        jest.advanceTimersByTime(DELAI_SCRIPT);
      });
      expect(enAttente()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [0, false],
    [1, true],
    [100, true],
  ])('progress %p shows a number: %p', async (valeur, nombre) => {
    await ouvrir();
    act(() => mockVue.props.onLoadProgress!({ nativeEvent: { progress: valeur / 100 } } as never));
    expect(screen.queryByText(String(valeur))).toBe(
      nombre ? screen.getByText(String(valeur)) : null,
    );
  });
});

describe('failures', () => {
  const erreur = (description: string) =>
    ({ nativeEvent: { description, url: URL_PAGE }, preventDefault: jest.fn() }) as never;

  it('a main-frame error shows the failure view; "Réessayer" reloads and waits again', async () => {
    await ouvrir();
    act(() => mockVue.props.onError!(erreur('net::ERR_CONNECTION_REFUSED')));
    expect(screen.getByText('Page inaccessible')).toBeTruthy();
    expect(screen.getByText('net::ERR_CONNECTION_REFUSED')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.queryByText('Page inaccessible')).toBeNull();
    expect(enAttente()).toBe(true);
    expect(mockVue.recharges).toBe(1);
  });

  it('a sub-resource error changes nothing', async () => {
    await ouvrir();
    await mockVue.charger(URL_PAGE);
    act(() => mockVue.props.onLoadSubResourceError!(erreur('net::ERR_NAME_NOT_RESOLVED')));
    expect(screen.queryByText('Page inaccessible')).toBeNull();
    expect(enAttente()).toBe(false);
  });

  it.each([
    ['https://10.8.0.21/', true],
    ['https://manage.kovanet.bj/documents/1', false],
    ['https://cdn.manage.kovanet.bj/x', false],
    ['https://mikhmon.kovanet.bj/admin.php', false],
    ['https://evilkovanet.bj/', true],
    ['https://evil.example\\@manage.kovanet.bj/x', true],
  ])(
    'a certificate error while %p is shown is refused; the mark shows: %p',
    async (url, marque) => {
      await ouvrir({ url });
      await act(async () => mockVue.props.onLoadStart!(mockVue.evenement(url)));
      act(() =>
        mockVue.props.onError!(erreur('SSL error: The certificate authority is not trusted')),
      );
      expect(screen.getByText('Page inaccessible')).toBeTruthy();
      const mark = screen.queryByLabelText('Certificat non vérifié par une autorité');
      expect(mark !== null).toBe(marque);
      if (mark) {
        fireEvent.press(mark);
        expect(screen.getByText(/signe lui-même son certificat/)).toBeTruthy();
      }
    },
  );
});

describe('back', () => {
  it('walks the history first, then lets the page close', async () => {
    await ouvrir();
    await mockVue.charger(URL_PAGE);
    expect(popper()).toBe(false);
    await mockVue.suivreLien(`${URL_PAGE}#interfaces`);
    expect(popper()).toBe(true);
    expect(mockVue.reculs).toBe(1);
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(mockVue.reculs).toBe(2);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('never holds back the root closing every page', async () => {
    await ouvrir();
    await mockVue.suivreLien(`${URL_PAGE}#a`);
    expect(popper('POP_TO_TOP')).toBe(false);
  });
});

describe('printing', () => {
  it('hands the page shown to the print dialog, with its base address and title', async () => {
    await ouvrir();
    await mockVue.charger(URL_PAGE);
    fireEvent.press(screen.getByLabelText('Autres actions'));
    await act(async () => {
      fireEvent.press(screen.getByText('Imprimer'));
      await vider();
    });
    expect(imprimerNatif).toHaveBeenCalledTimes(1);
    const html = imprimerNatif.mock.calls[0]![0].html!;
    expect(html).toMatch(
      /^<!DOCTYPE html><html><head><base href="http:\/\/10\.8\.0\.21\/webfig\/"><title>Webfig<\/title><link/,
    );
  });

  it('a failed print offers the browser', async () => {
    imprimerNatif.mockRejectedValueOnce(new Error('no print service'));
    const ouvrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await ouvrir();
    await mockVue.charger(URL_PAGE);
    await act(async () => {
      (mockVue.document!.fenetre.print as () => void)();
      await vider();
    });
    expect(
      screen.getByText('Impression indisponible ici. Ouvrez la page dans le navigateur.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OUVRIR')));
    expect(ouvrirUrl).toHaveBeenCalledWith(URL_PAGE);
  });

  it.each([
    [
      'another frame of the page, without the token',
      () => JSON.stringify({ canal: 'ZuvelImpression' }),
      URL_PAGE,
    ],
    [
      'a frame of another origin',
      (j: string) => JSON.stringify({ canal: 'ZuvelImpression', jeton: j }),
      'https://pub.example/',
    ],
  ])('ignores a print message from %s', async (_cas, message, origine) => {
    await ouvrir();
    await mockVue.charger(URL_PAGE);
    const jeton = /\("([0-9a-z]+)"\)/.exec(mockVue.scripts[0]!)![1]!;
    await act(async () => {
      mockVue.message(message(jeton), origine);
      await vider();
    });
    expect(mockVue.scripts.some((s) => s.includes("canal: 'ZuvelPage'"))).toBe(false);
    expect(imprimerNatif).not.toHaveBeenCalled();
  });

  it.each([
    ['https://evil.example\\@manage.kovanet.bj/x', 'https://evil.example/@manage.kovanet.bj/x'],
    ['https://moi:secret@10.8.0.21/', null],
  ])('the page at %j opens outside as %j', async (url, ouverte) => {
    const ouvrirUrl = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await ouvrir({ url });
    fireEvent.press(screen.getByLabelText('Autres actions'));
    await act(async () => fireEvent.press(screen.getByText('Ouvrir dans le navigateur')));
    expect(ouvrirUrl.mock.calls).toEqual(ouverte === null ? [] : [[ouverte]]);
    // Refused for its user part, it says why.
    expect(screen.queryByText(ADRESSE_AVEC_IDENTIFIANT) !== null).toBe(ouverte === null);
  });

  it('no browser: says so', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    await ouvrir();
    fireEvent.press(screen.getByLabelText('Autres actions'));
    await act(async () => fireEvent.press(screen.getByText('Ouvrir dans le navigateur')));
    expect(screen.getByText('Aucun navigateur pour ouvrir cette page.')).toBeTruthy();
  });
});
