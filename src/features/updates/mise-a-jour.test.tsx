/*
 * Exercises the update check and its sheet, from the installed build string to the buttons that
 * close the sheet. Package values come from a mock and replies from an ApiParChemin handed to a
 * test session, so a test picks both sides of the build comparison. The lookup and version helpers
 * are called through the ordinary imports, while the once-per-run proposal is loaded afresh for
 * each case because it keeps a flag between calls. The sheet tests render a small opener and run
 * on fake timers, so closing has to be driven by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { useZvSheets, type ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { AppVersion } from '@/data/models/app-version';
import {
  buildInstalle,
  chercherMiseAJour,
  ouvrirFeuilleMiseAJour,
  versionInstallee,
} from '@/features/updates/mise-a-jour';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';
import { ADRESSE_AVEC_IDENTIFIANT } from '@/core/web/adresses-web';

// The factory runs again inside each isolated registry, so its defaults are what a fresh module
// sees: installed build 17, whatever paquet() was told to return elsewhere.
jest.mock('@/features/updates/paquet-installe', () => ({
  nomVersionPaquet: jest.fn(() => '1.4.0'),
  buildPaquet: jest.fn(() => '17'),
}));

// The once-per-run flag lives in the module: each of these tests takes a fresh one, and the
// failures as that fresh instance knows them.
function moduleFrais() {
  // The "!" is needed because TypeScript cannot tell that isolateModules runs its callback
  // synchronously, before these variables are read.
  let m!: typeof import('@/features/updates/mise-a-jour');
  let requetes!: typeof import('@/core/api/file-requetes');
  let exceptions!: typeof import('@/core/api/api-exception');
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module instance */
    m = require('@/features/updates/mise-a-jour');
    // The error classes must come from the same registry as the module. proposerMiseAJour sorts
    // failures with instanceof, and an error built from the top-level import belongs to a
    // different class object and would not match.
    requetes = require('@/core/api/file-requetes');
    exceptions = require('@/core/api/api-exception');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return {
    proposerMiseAJour: m.proposerMiseAJour,
    requeteAbandonnee: requetes.requeteAbandonnee,
    ApiException: exceptions.ApiException,
  };
}

function proposition() {
  return moduleFrais().proposerMiseAJour;
}

/**
 * The mock as the top-level imports see it. Changing it steers buildInstalle, versionInstallee and
 * chercherMiseAJour, but not an instance from moduleFrais.
 */
function paquet() {
  return jest.requireMock('@/features/updates/paquet-installe') as {
    nomVersionPaquet: jest.Mock;
    buildPaquet: jest.Mock;
  };
}

/**
 * A reply in its "data" envelope, by default build 18, one above the installed 17. The overrides
 * are spread last, so they win, and an explicit null replaces a default rather than being ignored.
 */
function version(json: Record<string, unknown> = {}) {
  return {
    data: {
      version: '1.5.0',
      version_code: 18,
      download_url: 'https://manage.kovanet.bj/zuvel-manage.apk',
      notes: null,
      min_android: '8.0',
      file_size_label: '38 Mo',
      ...json,
    },
  };
}

// mockReturnValue outlives the test that set it; without this, a build such as "dev" would leak
// into the following tests.
beforeEach(() => {
  paquet().nomVersionPaquet.mockReturnValue('1.4.0');
  paquet().buildPaquet.mockReturnValue('17');
});

describe('the installed build', () => {
  // Number() alone would accept several of these: "0x11" gives 17, "1e3" gives 1000 and " 17"
  // gives 17. The digits-only pattern turns them away first. The twenty nines pass the pattern but
  // are beyond the safe integers, so they end as 0 too.
  it.each([
    ['17', 17],
    ['0', 0],
    ['', 0],
    ['17b', 0],
    [' 17', 0],
    ['1e3', 0],
    ['0x11', 0],
    ['17.0', 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d', async (texte, attendu) => {
    paquet().buildPaquet.mockReturnValue(texte);
    await expect(buildInstalle()).resolves.toBe(attendu);
  });

  it.each([
    ['17', '1.4.0 (17)'],
    ['', '1.4.0'],
  ])('with build %j the version reads %j', async (build, attendu) => {
    paquet().buildPaquet.mockReturnValue(build);
    await expect(versionInstallee()).resolves.toBe(attendu);
  });
});

describe('chercherMiseAJour', () => {
  // The comparison is strict: 17 over 17 offers nothing, and 18 is the first build that does.
  it.each([
    [16, false],
    [17, false],
    [18, true],
  ])('published build %d over installed 17: offered %s', async (code, offert) => {
    const api = new ApiParChemin().sur('/api/v1/app/version', version({ version_code: code }));
    const session = await sessionEssai(api);
    const trouvee = await chercherMiseAJour(session);
    expect(trouvee === null).toBe(!offert);
  });

  it('a build number that is not one counts as 0: any published build is newer', async () => {
    paquet().buildPaquet.mockReturnValue('dev');
    const api = new ApiParChemin().sur('/api/v1/app/version', version({ version_code: 1 }));
    const trouvee = await chercherMiseAJour(await sessionEssai(api));
    expect(trouvee?.versionCode).toBe(1);
  });

  it.each([
    ['a refusal', new ApiException('Service indisponible.', { statusCode: 503 })],
    ['a "data" that is not an object', { data: [1, 2] }],
  ])('%s gives nothing', async (_cas, reponse) => {
    const api = new ApiParChemin().sur('/api/v1/app/version', reponse);
    await expect(chercherMiseAJour(await sessionEssai(api))).resolves.toBeNull();
  });

  it('a reply that cannot be decoded passes on', async () => {
    const api = new ApiParChemin().sur('/api/v1/app/version', {
      data: { version_code: 'dix-huit' },
    });
    // The failure must not be an ApiException, since chercherMiseAJour turns a plain one into null
    // and the unreadable reply would look like "nothing new".
    await expect(chercherMiseAJour(await sessionEssai(api))).rejects.not.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('proposerMiseAJour', () => {
  // Only ouvrir is stubbed, the one method the proposal calls. It resolves at once, so awaiting a
  // proposal does not wait for a sheet to be closed.
  function feuilles() {
    return { ouvrir: jest.fn(async () => undefined) } as unknown as ZvSheetsApi & {
      ouvrir: jest.Mock;
    };
  }

  it('asks once per run, even when called again while the first check runs', async () => {
    let repondre!: (v: Record<string, unknown>) => void;
    const api = new ApiParChemin().sur(
      '/api/v1/app/version',
      () => new Promise((r) => (repondre = r)),
    );
    const session = await sessionEssai(api);
    const proposerMiseAJour = proposition();
    const f = feuilles();
    const contexte = { session, feuilles: f, estAffiche: () => true };
    // Left un-awaited on purpose: it cannot settle before repondre is called. The second call
    // meets the flag already raised, as it is set before the request is awaited.
    const premiere = proposerMiseAJour(contexte);
    await proposerMiseAJour(contexte);
    repondre(version());
    await premiere;
    await proposerMiseAJour(contexte);
    expect(api.appelsDe('/api/v1/app/version')).toHaveLength(1);
    expect(f.ouvrir).toHaveBeenCalledTimes(1);
  });

  it('a check that failed is not repeated during the run', async () => {
    const api = new ApiParChemin().sur('/api/v1/app/version', {
      data: { version_code: 'dix-huit' },
    });
    const session = await sessionEssai(api);
    const proposerMiseAJour = proposition();
    const contexte = { session, feuilles: feuilles(), estAffiche: () => true };
    // The first call passes the decoding error on but leaves the flag up, so the second resolves
    // quietly without a request.
    await expect(proposerMiseAJour(contexte)).rejects.toBeDefined();
    await proposerMiseAJour(contexte);
    expect(api.appelsDe('/api/v1/app/version')).toHaveLength(1);
  });

  // A check abandoned with its session (a sign-out soon after start) learnt nothing; any other
  // end counts for the run.
  it.each<[string, number, number, (m: ReturnType<typeof moduleFrais>) => Error]>([
    ['abandoned with its session', 2, 1, (m) => m.requeteAbandonnee()],
    ['whose answer came once its session had ended', 2, 1, (m) => m.requeteAbandonnee(true)],
    ['refused', 1, 0, (m) => new m.ApiException('Service indisponible.', { statusCode: 503 })],
  ])('a first check %s: asked %i time(s) in the run', async (_cas, fois, ouvertures, echec) => {
    const m = moduleFrais();
    // Only the first request fails. When abandoned, call one lowers the flag, call two gets build
    // 18 and opens the sheet, and call three stops at the flag: two requests, one sheet. A refusal
    // becomes null with the flag still up: one request, no sheet.
    let n = 0;
    const api = new ApiParChemin().sur('/api/v1/app/version', () =>
      ++n === 1 ? echec(m) : version(),
    );
    const session = await sessionEssai(api);
    const proposerMiseAJour = m.proposerMiseAJour;
    const f = feuilles();
    const contexte = { session, feuilles: f, estAffiche: () => true };

    await proposerMiseAJour(contexte);
    // The next shell, and any later call.
    await proposerMiseAJour(contexte);
    await proposerMiseAJour(contexte);

    expect(api.appelsDe('/api/v1/app/version')).toHaveLength(fois);
    expect(f.ouvrir).toHaveBeenCalledTimes(ouvertures);
  });

  it.each([
    ['the same build', 17, true, 0],
    ['a newer build, the shell gone meanwhile', 18, false, 0],
    ['a newer build', 18, true, 1],
  ])('%s: %d sheet(s)', async (_cas, code, affiche, ouvertures) => {
    const api = new ApiParChemin().sur('/api/v1/app/version', version({ version_code: code }));
    const f = feuilles();
    await proposition()({
      session: await sessionEssai(api),
      feuilles: f,
      // Read after the answer has arrived, so a newer build found for a view that has gone opens
      // nothing.
      estAffiche: () => affiche,
    });
    expect(f.ouvrir).toHaveBeenCalledTimes(ouvertures);
  });
});

describe('the update sheet', () => {
  // useZvSheets is a hook, so the sheet has to be opened from a component rendered under the
  // session's providers.
  function Ouvreur({ v }: { v: AppVersion }) {
    const f = useZvSheets();
    return <Text onPress={() => void ouvrirFeuilleMiseAJour(f, v)}>ouvrir</Text>;
  }

  // The sheet leaves with its animation.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The order matters: pending promises are flushed first so that the press handler gets as far as
  // closing, and only then can the timers carry the closing animation to its end.
  const fermee = async () => {
    await act(async () => {});
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('feuille-mise-a-jour')).toBeNull();
  };

  async function ouvrir(json: Record<string, unknown>) {
    const session = await sessionEssai(new ApiParChemin());
    rendreAvecSession(<Ouvreur v={AppVersion.fromJson(version(json).data)} />, session);
    fireEvent.press(screen.getByText('ouvrir'));
    await screen.findByText(/disponible$/);
  }

  it.each([
    [{}, '38 Mo · Android 8.0 minimum'],
    [{ file_size_label: null, min_android: null }, ''],
    [{ file_size_label: '', min_android: '9' }, 'Android 9 minimum'],
  ])('the line under the title of %j reads %j', async (json, ligne) => {
    await ouvrir(json);
    expect(screen.getByText('Version 1.5.0 disponible')).toBeTruthy();
    // A partial match, because the sheet's text content also holds the title, the notice and the
    // button labels.
    expect(screen.getByTestId('feuille-mise-a-jour')).toHaveTextContent(ligne, { exact: false });
  });

  // Notes are trimmed before display, so blanks alone count as no notes and their box is left out.
  it.each([
    ['  Corrections du stock.\n ', 'Corrections du stock.'],
    ['   ', null],
  ])('notes %j show %j', async (notes, montrees) => {
    await ouvrir({ notes });
    if (montrees === null) expect(screen.queryByText(/Corrections/)).toBeNull();
    else expect(screen.getByText(montrees)).toBeTruthy();
  });

  it('a link the phone cannot open keeps the sheet and says so', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no activity'));
    await ouvrir({});
    fireEvent.press(screen.getByText('Télécharger la mise à jour'));
    await screen.findByText('Aucun navigateur pour lancer le téléchargement.');
    expect(openURL).toHaveBeenCalledWith('https://manage.kovanet.bj/zuvel-manage.apk');
    expect(screen.getByText('Version 1.5.0 disponible')).toBeTruthy();
  });

  it('a link that is not a web address opens nothing', async () => {
    // Spying again on a method already spied on returns the same spy, so calls recorded by earlier
    // tests are cleared before asserting that there were none.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear();
    await ouvrir({ download_url: 'intent://install' });
    fireEvent.press(screen.getByText('Télécharger la mise à jour'));
    // Lets the press handler finish; otherwise the absence checks could pass before it had done
    // anything.
    await act(async () => {});
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByText('Aucun navigateur pour lancer le téléchargement.')).toBeNull();
  });

  it('a link refused for its user part opens nothing and says why, the sheet staying', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockClear();
    // Everything before the "@" is the user part, so the real host here is evil.example despite
    // the familiar name in front.
    await ouvrir({ download_url: 'https://manage.kovanet.bj@evil.example/zuvel-manage.apk' });
    fireEvent.press(screen.getByText('Télécharger la mise à jour'));
    await screen.findByText(ADRESSE_AVEC_IDENTIFIANT);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Version 1.5.0 disponible')).toBeTruthy();
  });

  it('closes once the download has started, and with "Plus tard"', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await ouvrir({});
    fireEvent.press(screen.getByText('Télécharger la mise à jour'));
    await fermee();
    // The opener is still mounted once the sheet has gone, so the same render serves to check the
    // second way of closing.
    fireEvent.press(screen.getByText('ouvrir'));
    await screen.findByText('Plus tard');
    fireEvent.press(screen.getByText('Plus tard'));
    await fermee();
  });
});
