/*
 * Checks the access rows and the Winbox follow-up as plain functions, without rendering anything.
 * `winbox` itself runs against a mocked intent launcher, and its two outcomes, "application" and
 * null, are also among the inputs given to `suiteWinbox`. The row tests compare titles, subtitles
 * and readiness, then call the actions to see which callback receives what.
 */
import { openApplication } from 'expo-intent-launcher';

import { winbox } from '@/core/systeme';
import { RouterAccess } from '@/data/models/router-access';
import { lignesAcces, suiteWinbox } from '@/features/routers/bloc-acces';

// Jest lifts this call above the imports, so `winbox` gets the mock too. By default the mock
// returns without throwing, which counts as a successful opening.
jest.mock('expo-intent-launcher', () => ({ openApplication: jest.fn() }));

/**
 * Expected for each answer other than "lien" and "application".
 */
const AUCUNE = "Aucune application MikroTik n'est installée. L'adresse est copiée.";

describe('Winbox', () => {
  it.each([
    ['lien', { copier: false }],
    [
      'application',
      {
        copier: true,
        message: "MikroTik est ouvert. L'adresse est copiée : collez-la dans « Connect To ».",
        installer: false,
      },
    ],
    ['absent', { copier: true, message: AUCUNE, installer: true }],
    ['', { copier: true, message: AUCUNE, installer: true }],
    [null, { copier: true, message: AUCUNE, installer: true }],
  ])('the answer %j', (reponse, suite) => {
    expect(suiteWinbox(reponse)).toEqual(suite);
  });

  it('opens MikroTik\'s application, which takes no address: the answer is "application"', async () => {
    await expect(winbox({ adresse: '10.8.0.11:8291' })).resolves.toBe('application');
    // The package name is the whole argument list: the address given to `winbox` is not passed on,
    // which is why `suiteWinbox` asks for a copy in this case.
    expect(openApplication).toHaveBeenCalledWith('com.mikrotik.android.tikapp');
  });

  it('answers nothing when the application is not installed', async () => {
    // Throws for one call only, then the plain mock is back. `winbox` must turn the exception into
    // null and not reject.
    jest.mocked(openApplication).mockImplementationOnce(() => {
      throw new Error('PackageNotFoundException');
    });
    await expect(winbox({ adresse: '10.8.0.11:8291' })).resolves.toBeNull();
  });
});

/**
 * A tool left out of `json` comes out as not ready, so `acces({})` is a router with nothing to
 * open.
 */
function acces(json: Record<string, unknown>): RouterAccess {
  return RouterAccess.fromJson({ id: 1, name: 'Akpakpa Centre', ...json });
}

describe('the access rows', () => {
  const actions = { ouvrirMikhmon: jest.fn(), ouvrirWinbox: jest.fn(), ouvrirPage: jest.fn() };
  // The three mocks are shared by the suite. Without this, the call to `ouvrirMikhmon` in the
  // first test would break the "not called" check in the second.
  beforeEach(() => jest.clearAllMocks());

  it('open each tool ready with what the service gave', () => {
    const a = acces({
      mikhmon: { ready: true, auto_login: true, url: 'https://mikhmon.kovanet.bj/' },
      webfig: { ready: true, url: 'https://10.8.0.12/webfig/' },
      winbox: { ready: true, address: '10.8.0.11:8291' },
    });
    // Renamed on the page: the web pages carry the new name.
    const lignes = lignesAcces(a, 'Akpakpa Marché', false, actions);
    // Comparing the whole array also fixes the order of the rows, on which the tests below rely
    // when they take the first one as MIKHMON.
    expect(lignes.map((l) => [l.titre, l.sousTitre, l.actif])).toEqual([
      ['MIKHMON', 'Ouverture directe, sans ressaisie', true],
      ['Webfig', 'https://10.8.0.12/webfig/', true],
      ['Winbox', '10.8.0.11:8291 · ouvrir dans MikroTik', true],
    ]);
    // A null action would be skipped silently here, but the expectations below would then fail.
    for (const l of lignes) l.action?.();
    expect(actions.ouvrirMikhmon).toHaveBeenCalledWith(a);
    expect(actions.ouvrirPage).toHaveBeenCalledWith(
      'Webfig',
      'Akpakpa Marché',
      'https://10.8.0.12/webfig/',
    );
    expect(actions.ouvrirWinbox).toHaveBeenCalledWith('10.8.0.11:8291');
  });

  it('open MIKHMON without a session cookie when it has no automatic login', () => {
    const a = acces({ mikhmon: { ready: true, auto_login: false, url: 'https://m.bj/' } });
    const [mikhmon] = lignesAcces(a, 'Akpakpa Centre', false, actions);
    expect(mikhmon?.sousTitre).toBe('Identifiants à saisir');
    mikhmon?.action?.();
    expect(actions.ouvrirPage).toHaveBeenCalledWith('MIKHMON', 'Akpakpa Centre', 'https://m.bj/');
    expect(actions.ouvrirMikhmon).not.toHaveBeenCalled();
  });

  it('take no tap when their tool is not ready', () => {
    const lignes = lignesAcces(acces({}), 'Akpakpa Centre', true, actions);
    expect(lignes.map((l) => [l.sousTitre, l.actif, l.action])).toEqual([
      ['Pas encore configuré', false, null],
      ['Non exposé', false, null],
      ['Non exposé', false, null],
    ]);
    // Busy follows the flag passed as third argument, even when MIKHMON is not ready.
    expect(lignes[0]?.occupe).toBe(true);
  });
});
