/*
 * Tests the voucher generation sheet in two ways. The figures behind it (cap, number of sends,
 * reading of the typed quantity) are checked as plain functions from tables. The sheet itself is
 * then opened through the real sheet host by `ouvrir`, driven by its labels and judged by the
 * `DemandeVouchers` its promise resolves to. Navigation and the profile picker are mocked, and
 * server answers come from `ApiParChemin`, so a case only sets the tariff and the routers it
 * needs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ContexteEcran } from '@/app/contexte-ecran';
import type { TicketTypeItem } from '@/data/models/ticket-type-item';
import { choisirProfilMikrotik } from '@/features/tariffs/choisir-profil-mikrotik';
import type { DemandeVouchers } from '@/features/tariffs/ecriture-vouchers';
import {
  FeuilleGenererVouchers,
  nombreDAppels,
  plafond,
  quantiteTapee,
} from '@/features/tariffs/feuille-generer-vouchers';
import { ApiParChemin } from '@/test-support/session-essai';
import { avecRouteurs, pageEssai, tarif } from '@/test-support/tarifs-essai';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named that way.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // Read inside the arrow, when the hook is called, and not while the factory runs; at that moment
  // the constant may not be initialised yet.
  useNavigationPages: () => mockNavigation,
}));
jest.mock('@/features/tariffs/choisir-profil-mikrotik', () => ({
  choisirProfilMikrotik: jest.fn(),
}));
/**
 * The import is already the `jest.fn()` of the factory above; the cast only gives it the mock
 * methods for the type checker.
 */
const mockChoisir = choisirProfilMikrotik as jest.MockedFunction<typeof choisirProfilMikrotik>;

beforeEach(() => {
  // Forgets the calls recorded by earlier tests, so that a check on the picker's arguments sees
  // the current test's calls alone.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Opens the sheet for a tariff and waits until it is drawn. The sheet's promise comes back inside
 * an object on purpose: returned bare from an async function, it would be awaited too, and
 * `ouvrir` would hang until the sheet closed.
 */
async function ouvrir(t: TicketTypeItem, api = new ApiParChemin()) {
  const { contexte } = await pageEssai(api);
  // Assigned inside the `act` callback, which the compiler cannot follow; the `!` tells it that
  // the value is there before use.
  let resultat!: Promise<DemandeVouchers | undefined>;
  act(() => {
    resultat = contexte.feuilles.ouvrir<DemandeVouchers>(() => (
      <FeuilleGenererVouchers tarif={t} />
    ));
  });
  await screen.findByText('Générer maintenant');
  return { resultat, contexte: contexte as ContexteEcran, api };
}

const taper = (libelle: string, texte: string) =>
  fireEvent.changeText(screen.getByLabelText(libelle), texte);
const bouton = () => screen.getByTestId('generer-valider');
/**
 * A button with no accessibility state counts as active, so only an explicit `disabled` makes this
 * true.
 */
const inactif = () => bouton().props.accessibilityState?.disabled === true;
const NOTE = /^Écrit en \d+ envois de/;

describe('the figures of the sheet', () => {
  // A tariff's own cap wins when it has one, else one request's worth is the limit. For a shared
  // tariff the chosen router's cap takes that place, and the tariff's own 1000 is ignored: with no
  // router chosen the answer is 50.
  it.each([
    ['own, no cap', { sharedGroup: false, generationCap: null, maxPerCall: 100 }, null, 100],
    ['own, a cap', { sharedGroup: false, generationCap: 1000, maxPerCall: 100 }, null, 1000],
    ['shared, no router', { sharedGroup: true, generationCap: 1000, maxPerCall: 50 }, null, 50],
    ['shared, capped router', { sharedGroup: true, generationCap: null, maxPerCall: 50 }, 2, 300],
    ['shared, uncapped router', { sharedGroup: true, generationCap: null, maxPerCall: 50 }, 1, 50],
    ['shared, unknown router', { sharedGroup: true, generationCap: null, maxPerCall: 50 }, 9, 50],
  ])('plafond: %s', (_nom, t, routeurId, attendu) => {
    // Id 9 of the last case is absent from this list on purpose; it must count like a router
    // without a cap.
    const candidats = [
      { id: 1, name: 'Akpakpa', generationCap: null },
      { id: 2, name: 'Fidjrossè', generationCap: 300 },
    ];
    expect(plafond(t, routeurId, candidats)).toBe(attendu);
  });

  // The count rounds up: 101 vouchers at 100 per request make 2 sends. A size of 0 per request
  // cannot be used, and 250 vouchers then make 3 sends, which matches a size of 100.
  it.each([
    // The note counts what will be sent: the typed quantity held within the cap.
    [250, 100, 100, 1],
    [1000, 1000, 100, 10],
    [101, 1000, 100, 2],
    [0, 100, 100, 0],
    [-3, 100, 100, 0],
    [50, 0, 100, 1],
    [250, 1000, 0, 3],
  ])('typed %d, cap %d, %d per request: %d request(s)', (tapee, max, m, attendu) => {
    expect(nombreDAppels(tapee, max, m)).toBe(attendu);
  });
});

describe('the typed quantity', () => {
  const PLUS = 'Au plus 1 000 000 vouchers par génération.';
  // French thousands separators are accepted in three forms: the plain space, the non-breaking
  // space and the narrow non-breaking one. A comma is not, so '1,000' reads as 0 rather than as
  // 1000.
  it.each([
    ['50', 50, null],
    [' 1 000 ', 1000, null],
    ['1\u00a0000', 1000, null],
    ['1\u202f000', 1000, null],
    ['-3', -3, null],
    ['0', 0, null],
    // Not a whole number: the button stays off, nothing is said.
    ['2.5', 0, null],
    ['1,000', 0, null],
    ['abc', 0, null],
    ['', 0, null],
    // Past any generation: said in the field.
    ['1 000 001', 0, PLUS],
    ['1'.repeat(20), 0, PLUS],
    ['9'.repeat(400), 0, PLUS],
  ])('%j reads as %p, refused with %p', (texte, tapee, refus) => {
    // Both parts matter: 0 with no refusal keeps the button off in silence, while 0 with a refusal
    // also explains itself in the field.
    expect(quantiteTapee(texte)).toEqual({ tapee, refus });
  });
});

describe('the generation sheet', () => {
  it('holds a typed quantity within the cap, and says nothing of sends it will not make', async () => {
    const { resultat } = await ouvrir(tarif());
    expect(screen.getByText('de 1 à 100')).toBeTruthy();
    taper('Quantité', '250');
    // 250 is held to 100, which fits in one request, so there is no series of sends to announce.
    expect(screen.queryByText(NOTE)).toBeNull();
    fireEvent.press(bouton());
    await expect(resultat).resolves.toEqual({
      quantite: 100,
      profil: '1H',
      canal: 'physical',
      prefixe: null,
      gabarit: 'carte',
      parLigne: 5,
      qr: true,
      routeurId: null,
    });
  });

  it('announces a long run in several sends', async () => {
    const { resultat } = await ouvrir(
      tarif({ generation: { cap: 1000, max_per_call: 100, pause_seconds: 2 } }),
    );
    expect(screen.getByText('de 1 à 1000')).toBeTruthy();
    taper('Quantité', '1 000');
    // 1000 vouchers at 100 per request give the 10 sends. The pattern is anchored at the start
    // only, leaving the end of the sentence free.
    expect(screen.getByText(NOTE).props.children).toMatch(
      /^Écrit en 10 envois de 100, le temps de laisser le routeur respirer/,
    );
    const cartes = within(screen.getByTestId('apercu-tickets'));
    // The preview numbers its cards against the whole run, not against one send of 100.
    expect(cartes.getByText('N° 1/1000')).toBeTruthy();
    expect(cartes.getByText('N° 2/1000')).toBeTruthy();
    fireEvent.press(bouton());
    await expect(resultat).resolves.toMatchObject({ quantite: 1000 });
  });

  it('says in the field that a quantity past any generation is refused', async () => {
    await ouvrir(tarif());
    taper('Quantité', '9'.repeat(400));
    expect(screen.getByText('Au plus 1 000 000 vouchers par génération.')).toBeTruthy();
    expect(inactif()).toBe(true);
    // A valid quantity must clear the message and free the button again, without reopening the
    // sheet.
    taper('Quantité', '100');
    expect(screen.queryByText('Au plus 1 000 000 vouchers par génération.')).toBeNull();
    expect(inactif()).toBe(false);
  });

  it.each(['0', '-3', 'abc', '', '2.5'])('keeps the button off for %j', async (texte) => {
    await ouvrir(tarif());
    taper('Quantité', texte);
    expect(inactif()).toBe(true);
    expect(screen.queryByText(NOTE)).toBeNull();
    // With no usable quantity the preview falls back to a run of one, so it shows a single card
    // instead of an empty or negative count.
    expect(screen.getByText('N° 1/1')).toBeTruthy();
    expect(screen.queryByText('N° 2/1')).toBeNull();
  });

  it('takes the prefix trimmed, or none for blanks, and the layout options', async () => {
    const { resultat } = await ouvrir(tarif());
    taper('Préfixe', '   ');
    fireEvent.press(screen.getByText('A4'));
    expect(screen.getByText('Densité au choix, adresse du wifi et QR')).toBeTruthy();
    // The density and the QR choice are made under A4, before the switch to the card layout. The
    // result below still carries `parLigne: 2` and `qr: false`: hiding the density control does
    // not reset its value.
    fireEvent.press(screen.getByText('2'));
    fireEvent(screen.getByLabelText('QR de connexion'), 'valueChange', false);
    fireEvent.press(screen.getByText('Carte'));
    expect(screen.queryByText('PAR LIGNE')).toBeNull();
    fireEvent.press(screen.getByText('EN LIGNE'));
    fireEvent.press(bouton());
    await expect(resultat).resolves.toMatchObject({
      prefixe: null,
      gabarit: 'carte',
      parLigne: 2,
      qr: false,
      canal: 'online',
    });
  });

  it('shows the prefix in the preview and sends it trimmed', async () => {
    const { resultat } = await ouvrir(tarif());
    taper('Préfixe', ' AB- ');
    const apercu = within(screen.getByTestId('apercu-tickets'));
    // Exactly two sample codes are expected, each the trimmed prefix followed by eight characters,
    // lower-case letters or digits from 2 to 9.
    expect(apercu.getAllByText(/^AB-[a-z2-9]{8}$/)).toHaveLength(2);
    fireEvent.press(bouton());
    await expect(resultat).resolves.toMatchObject({ prefixe: 'AB-' });
  });

  it('chooses the profile on the tariff’s own router', async () => {
    mockChoisir.mockResolvedValue('JOUR');
    const { resultat } = await ouvrir(tarif());
    // The async `act` lets the mocked picker's promise settle, so the chosen profile is on screen
    // before the next line looks for it.
    await act(async () => fireEvent.press(screen.getByLabelText('Profil')));
    expect(mockChoisir).toHaveBeenCalledWith(expect.anything(), '1H', 1);
    expect(screen.getByText('JOUR')).toBeTruthy();
    fireEvent.press(bouton());
    await expect(resultat).resolves.toMatchObject({ profil: 'JOUR' });
  });

  it('picks the only eligible router of a shared tariff at once', async () => {
    // The tariff has no cap of its own here, so the 300 expected below can only come from the
    // router, which also shows that it was selected without a press.
    const t = tarif({
      router: null,
      shared_group: true,
      eligible_routers: [{ id: 2, name: 'Fidjrossè Plage', generation_cap: 300 }],
      generation: { cap: null, max_per_call: 50, pause_seconds: 3 },
    });
    const { resultat } = await ouvrir(t);
    expect(screen.getByText('Générer', { exact: true })).toBeTruthy();
    expect(screen.getByText('de 1 à 300')).toBeTruthy();
    fireEvent.press(bouton());
    await expect(resultat).resolves.toMatchObject({ routeurId: 2 });
  });

  it('asks for a router among several, each with its own cap', async () => {
    const t = tarif({
      router: null,
      shared_group: true,
      eligible_routers: [
        { id: 1, name: 'Akpakpa Centre', generation_cap: 300 },
        { id: 2, name: 'Fidjrossè Plage' },
      ],
      generation: { cap: null, max_per_call: 100, pause_seconds: 3 },
    });
    // No router is chosen in advance when there are several, and the button stays off until one
    // is. The cap then follows the choice: 300 for the first, and the 100 of one request for the
    // second, which gives none.
    await ouvrir(t);
    expect(screen.getByText('Choisissez un routeur')).toBeTruthy();
    expect(inactif()).toBe(true);
    fireEvent.press(screen.getByText('Akpakpa Centre'));
    expect(screen.getByText('de 1 à 300')).toBeTruthy();
    fireEvent.press(screen.getByText('Fidjrossè Plage'));
    expect(screen.getByText('de 1 à 100')).toBeTruthy();
    expect(inactif()).toBe(false);
  });

  it.each([
    ['one router', [{ id: 3, name: 'Calavi Campus' }], 'Générer'],
    ['no router', [], 'Choisissez un routeur'],
  ])(
    'offers a shared tariff without eligible router the dashboard’s routers: %s',
    async (_n, routeurs, libelle) => {
      const api = avecRouteurs(new ApiParChemin(), routeurs);
      await ouvrir(tarif({ router: null, shared_group: true, eligible_routers: [] }), api);
      // An empty async `act` lets the pending reading of the routers finish and the sheet redraw
      // before the checks.
      await act(async () => {});
      expect(screen.getByText(libelle, { exact: true })).toBeTruthy();
      if (routeurs.length === 0) {
        expect(
          screen.getByText(
            "Aucun routeur n'a pu être proposé. Réessayez, ou générez depuis le panneau web.",
          ),
        ).toBeTruthy();
      }
    },
  );

  it('says so when the routers cannot be read', async () => {
    // The reading itself fails here, unlike the empty list above, and the sheet must end with the
    // same message instead of waiting for ever.
    const api = avecRouteurs(new ApiParChemin(), []).sur(
      '/api/v1/dashboard/by-router',
      new Error('offline'),
    );
    await ouvrir(tarif({ router: null, shared_group: true, eligible_routers: [] }), api);
    await act(async () => {});
    expect(
      screen.getByText(
        "Aucun routeur n'a pu être proposé. Réessayez, ou générez depuis le panneau web.",
      ),
    ).toBeTruthy();
  });

  // A cap of 0 is a real limit and must not be taken for an absent one, which would allow one
  // request's worth: the quantity of 10 is valid, yet the button stays off.
  it('keeps nothing possible under a cap of 0', async () => {
    await ouvrir(tarif({ generation: { cap: 0, max_per_call: 100, pause_seconds: 2 } }));
    taper('Quantité', '10');
    expect(inactif()).toBe(true);
  });
});
