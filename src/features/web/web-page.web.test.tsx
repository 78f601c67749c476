import { act, fireEvent, screen } from '@testing-library/react-native';

import { ADRESSE_AVEC_IDENTIFIANT } from '@/core/web/adresses-web';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';
import { CADRE_ISOLE, WebPage } from '@/features/web/web-page.web';

const mockNavigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// The preview's own address, which the test's window lacks.
const ORIGINE_APP = 'http://127.0.0.1:8080';
const fenetreApp = window as { location?: unknown };
beforeAll(() => {
  fenetreApp.location = { origin: ORIGINE_APP, href: `${ORIGINE_APP}/` };
});
afterAll(() => {
  delete fenetreApp.location;
});

async function ouvrir(url: string) {
  renderAvecZv(<WebPage titre="Pièce d'identité" sousTitre="Awa Dossou" url={url} />);
  await act(async () => {
    await Promise.resolve();
  });
}

describe('the browser twin', () => {
  it('shows the address in a frame under the same title bar', async () => {
    await ouvrir('https://manage.kovanet.bj/documents/12');
    expect(screen.getByText("Pièce d'identité")).toBeTruthy();
    expect(screen.getByText('Awa Dossou')).toBeTruthy();
    for (const action of ['Retour', 'Recharger', 'Autres actions']) {
      expect(screen.getByLabelText(action)).toBeTruthy();
    }
    const cadre = screen.UNSAFE_root.findByType('iframe' as never);
    expect(cadre.props.src).toBe('https://manage.kovanet.bj/documents/12');
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // A page of ours could lift the sandbox itself, and the browser shows no PDF in one.
  it.each([
    [`${ORIGINE_APP}/documents/ab12`, undefined],
    ['http://127.0.0.1:8081/documents/ab12', CADRE_ISOLE],
    ['https://manage.kovanet.bj/documents/12', CADRE_ISOLE],
    ['http://evil.example\\@127.0.0.1:8080/documents/x', CADRE_ISOLE],
  ])('frames %j with the sandbox %p', async (url, sandbox) => {
    await ouvrir(url);
    const cadre = screen.UNSAFE_root.findByType('iframe' as never);
    expect(cadre.props.sandbox).toBe(sandbox);
  });

  it('shows the failure view for an address it will not load', async () => {
    await ouvrir('javascript:alert(1)');
    expect(screen.getByText('Page inaccessible')).toBeTruthy();
    expect(screen.getByText("Cette adresse ne peut pas s'ouvrir dans l'application.")).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(screen.getByText('Navigateur')).toBeTruthy();
    expect(screen.UNSAFE_root.findAllByType('iframe' as never)).toHaveLength(0);
  });

  it('a page of another origin cannot print here: the browser is offered', async () => {
    await ouvrir('https://mikhmon.kovanet.bj/');
    fireEvent.press(screen.getByLabelText('Autres actions'));
    fireEvent.press(screen.getByText('Imprimer'));
    expect(
      screen.getByText('Impression indisponible ici. Ouvrez la page dans le navigateur.'),
    ).toBeTruthy();
    expect(screen.getByText('OUVRIR')).toBeTruthy();
  });

  it.each([
    ['https://moi:secret@10.8.0.21/', 0, ADRESSE_AVEC_IDENTIFIANT],
    ['https://10.8.0.21/webfig/', 1, null],
  ])('the page at %j opens outside %i time(s)', async (url, fois, dit) => {
    // The test's window has no `open` of its own.
    const ouvrirFenetre = jest.fn(() => ({}) as Window);
    const fenetre = window as { open?: unknown };
    fenetre.open = ouvrirFenetre;
    await ouvrir(url);
    fireEvent.press(screen.getByLabelText('Autres actions'));
    fireEvent.press(screen.getByText('Ouvrir dans le navigateur'));
    expect(ouvrirFenetre).toHaveBeenCalledTimes(fois);
    if (dit !== null) expect(screen.getByText(dit)).toBeTruthy();
    delete fenetre.open;
  });
});
