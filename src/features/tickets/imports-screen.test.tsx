/*
 * Exercises the imports page and its banner through a rendered session whose service is faked by
 * path. Most page tests open a batch's sheet, answer it, then check three things together: the
 * message shown, the state of the card, and the session's revision, which tells other views to
 * read again. Held promises let a test look at the screen while a request is still running. Lost
 * answers are told apart from refusals: the first raises the revision, the second leaves it alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { BandeauImports } from '@/features/tickets/bandeau-imports';
import { DecodingError } from '@/core/api/json-readers';
import {
  ImportsScreen,
  LOT_PEUT_ETRE_RANGE,
  LOT_PEUT_ETRE_REJETE,
} from '@/features/tickets/imports-screen';
import { enAttente } from '@/test-support/en-attente';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above this declaration and lets its factory
 * refer only to outside variables named that way. The object is read when the hook is called, by
 * which time it exists.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // Only this hook is replaced; the rest of the navigation module stays real.
  useNavigationPages: () => mockNavigation,
}));

beforeEach(() => {
  // The navigation spies are shared by the whole file, so their recorded calls are wiped before
  // each test.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
// Real timers come back after each test so that the fake clock doesn't leak into the next.
afterEach(() => jest.useRealTimers());

/**
 * Builds a batch as the service sends it, pending with 40 rows. The json argument is spread last
 * and so overrides any default, which is how a later test turns the status into "validated".
 */
function lot(id: number, suggere: number | null, json: Record<string, unknown> = {}) {
  return {
    id,
    status: 'pending',
    rows_count: 40,
    duplicates_count: 0,
    router: { name: 'Akpakpa Centre' },
    suggested_ticket_type: suggere === null ? null : { id: suggere, name: `Tarif ${suggere}` },
    ...json,
  };
}

const tarif = (id: number, price: number) => ({ id, name: `Tarif ${id}`, price });

/**
 * The pending totals follow the batches given, at 40 vouchers each: two batches announce 80. The
 * second default tariff has a fractional price on purpose, since 1250.5 must show as 1251.
 */
function service(lots: JsonMap[], tarifs: JsonMap[] = [tarif(1, 200), tarif(2, 1250.5)]) {
  return new ApiParChemin()
    .sur('/api/v1/ticket-imports', {
      data: lots,
      meta: { pending: { batches: lots.length, vouchers: 40 * lots.length } },
    })
    .sur('/api/v1/ticket-types', { data: tarifs });
}

async function afficher(api: ApiParChemin) {
  const session = await sessionEssai(api);
  rendreAvecSession(<ImportsScreen />, session);
  // This sentence appears only when the pending count isn't zero, so the helper needs a service
  // with at least one batch or it waits until it fails.
  await screen.findByText(/en attente dans/);
  return session;
}

/**
 * Looked up by its full name, to tell the sheet's button from the card's "Valider". It is a
 * function so that each call reads the button's current state.
 */
const validerLot = () => screen.getByRole('button', { name: 'Valider le lot' });

describe('filing a batch', () => {
  it('sends only a tariff that was listed: a suggestion the service no longer lists is not enough', async () => {
    // The batch suggests tariff 9 while the service lists 1 and 2, so the preselected id matches
    // no row.
    const api = service([lot(41, 9)]);
    await afficher(api);
    fireEvent.press(screen.getByText('Valider'));
    await screen.findByText('1251 FCFA');
    // Waiting for the price above proves the tariffs have loaded, so the button is disabled
    // because of the stale suggestion and not because of the loading.
    expect(validerLot().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByText('Tarif 2'));
    expect(validerLot().props.accessibilityState.disabled).toBe(false);
  });

  it('preselects the suggested tariff, files the batch under it and raises the revision', async () => {
    const api = service([lot(41, 1), lot(42, null)]);
    const session = await afficher(api);
    // The answer is held back so that the busy state can be observed before it is released.
    const reponse = enAttente<JsonMap>();
    const post = jest.spyOn(api, 'post').mockReturnValue(reponse.promesse);
    const revision = session.revision.value;
    // Index 0 is batch 41, the first in the list. Once it is busy its "Valider" is replaced, which
    // is why the single-match lookup further down finds batch 42's button.
    fireEvent.press(screen.getAllByText('Valider')[0]!);
    await screen.findByText("200 FCFA · suggéré d'après vos imports précédents");
    fireEvent.press(validerLot());
    await screen.findByText('Validation…');
    // One batch at a time: the other card's buttons open nothing meanwhile.
    fireEvent.press(screen.getByText('Valider'));
    fireEvent.press(screen.getAllByText('Rejeter')[1]!);
    expect(screen.queryByText('Sous quel tarif ?')).toBeNull();
    expect(screen.queryByText('Rejeter ce lot ?')).toBeNull();
    await act(async () => reponse.tenir({ message: '40 voucher(s) ajouté(s).', created: 40 }));
    await screen.findByText('40 voucher(s) ajouté(s).');
    expect(post).toHaveBeenCalledWith('/api/v1/ticket-imports/41/validate', {
      body: { ticket_type_id: 1 },
    });
    // Exactly one step: a filing must announce the change once.
    expect(session.revision.value).toBe(revision + 1);
  });

  it('raises the revision when the filing succeeds after the page closed, and shows nothing', async () => {
    const api = service([lot(41, 1)]);
    const session = await sessionEssai(api);
    const { rerender } = rendreAvecSession(<ImportsScreen />, session);
    await screen.findByText(/en attente dans/);
    const reponse = enAttente<JsonMap>();
    jest.spyOn(api, 'post').mockReturnValue(reponse.promesse);
    const revision = session.revision.value;
    fireEvent.press(screen.getByText('Valider'));
    await screen.findByText(/^200 FCFA/);
    fireEvent.press(validerLot());
    await screen.findByText('Validation…');
    // Reads are counted before the page goes, so that the final check can prove no reload was
    // started after it closed.
    const lectures = api.appelsDe('/api/v1/ticket-imports').length;
    // The page goes; the hosts stay, as the shell's do.
    rerender(<></>);
    await act(async () => reponse.tenir({ message: '40 voucher(s) ajouté(s).', created: 40 }));
    expect(session.revision.value).toBe(revision + 1);
    expect(screen.queryByText('40 voucher(s) ajouté(s).')).toBeNull();
    expect(api.appelsDe('/api/v1/ticket-imports')).toHaveLength(lectures);
  });

  it('shows a refusal and lets the batch be tried again', async () => {
    const api = service([lot(41, 1)]);
    const session = await afficher(api);
    // An ApiException is a clear refusal: nothing was filed, so the revision must stay put and the
    // card must offer its button again.
    jest
      .spyOn(api, 'post')
      .mockRejectedValue(new ApiException("« Tarif 1 » n'est vendu sur aucun routeur."));
    const revision = session.revision.value;
    fireEvent.press(screen.getByText('Valider'));
    await screen.findByText(/^200 FCFA/);
    fireEvent.press(validerLot());
    await screen.findByText("« Tarif 1 » n'est vendu sur aucun routeur.");
    expect(screen.getByText('Valider')).toBeTruthy();
    expect(session.revision.value).toBe(revision);
  });
});

describe('a filing or a rejection whose answer was lost', () => {
  it.each([
    ['filing', 'validated', 'VALIDÉ', LOT_PEUT_ETRE_RANGE],
    ['rejection', 'rejected', 'REJETÉ', LOT_PEUT_ETRE_REJETE],
  ] as const)(
    'the %s may have been made: the page and the banner read again, the card shows what the service holds',
    async (action, statut, pilule, texte) => {
      const api = service([lot(41, 1)]);
      const session = await afficher(api);
      // The list's answer is swapped before the throw, so the reload made by the page finds the
      // batch already settled, with nothing pending.
      jest.spyOn(api, 'post').mockImplementation(async () => {
        // The service did the work; its answer never came back.
        api.sur('/api/v1/ticket-imports', {
          data: [lot(41, 1, { status: statut })],
          meta: { pending: { batches: 0, vouchers: 0 } },
        });
        // An answer that can't be read leaves the outcome unknown, unlike the refusal tested
        // above.
        throw new DecodingError('"message": text expected');
      });
      const revision = session.revision.value;
      if (action === 'filing') {
        fireEvent.press(screen.getByText('Valider'));
        await screen.findByText(/^200 FCFA/);
        fireEvent.press(validerLot());
      } else {
        fireEvent.press(screen.getByText('Rejeter'));
        await screen.findByText('Rejeter ce lot ?');
        // The card and the dialog both have a button reading "Rejeter"; the last one drawn is the
        // dialog's.
        fireEvent.press(screen.getAllByText('Rejeter').at(-1)!);
      }
      await screen.findByText(texte);
      await screen.findByText(pilule);
      expect(screen.getByText('Rien en attente.')).toBeTruthy();
      // The settled batch must offer no second filing once the list has been read again.
      expect(screen.queryByText('Valider')).toBeNull();
      // The banner over the ticket list follows the revision.
      expect(session.revision.value).toBe(revision + 1);
    },
  );
});

describe('the imports banner', () => {
  // The number of batches decides whether the banner shows, not the number of vouchers: 0 batches
  // with 12 vouchers stays hidden.
  it.each([
    [0, 12, false],
    [2, 65, true],
  ])('with %d batch(es) and %d voucher(s) pending, shown: %j', async (lots, vouchers, vu) => {
    const api = new ApiParChemin().sur('/api/v1/ticket-imports', {
      data: [],
      meta: { pending: { batches: lots, vouchers } },
    });
    const session = await sessionEssai(api);
    rendreAvecSession(<BandeauImports />, session);
    // Lets the load settle without waiting for a text, since in the hidden case none ever appears.
    await act(async () => undefined);
    expect(screen.queryByText(`${vouchers} voucher(s) en attente`) !== null).toBe(vu);
    expect(api.appelsDe('/api/v1/ticket-imports')[0]?.query).toEqual({ status: 'pending' });
    if (vu) {
      fireEvent.press(screen.getByTestId('bandeau-imports'));
      expect(mockNavigation.push).toHaveBeenCalledWith('Imports');
    }
  });
});
