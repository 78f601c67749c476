/*
 * Checks the batches page through a real session whose API answers by path, so that queries, texts
 * and reloads are tested together. `afficher` renders the page and waits for its first load; each
 * test then presses what a user would and looks at the screen, at the calls recorded for the path
 * and at the session's revision. The deletion tests cover three outcomes: done, refused, and
 * answer lost.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { ZvPalette } from '@/core/theme/zv-palette';
import {
  BatchesScreen,
  LOT_PEUT_ETRE_SUPPRIME,
  texteSuppression,
} from '@/features/tickets/batches-screen';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

/**
 * The name has to begin with `mock`: Jest moves `jest.mock` above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
// Only the page hook is replaced; the rest of the module stays real for the code that imports it.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // The object is read when the hook is called, not when the factory runs, since at that moment
  // the constant may not be set yet.
  useNavigationPages: () => mockNavigation,
}));

beforeEach(() => {
  // Forgets the recorded calls and keeps the implementations, because `mockNavigation` is one
  // object shared by all the tests.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const CHEMIN = '/api/v1/routers/2/hotspot/batches';

/**
 * A batch as the service sends it, in snake case. Its creation date is the present moment, which
 * is what makes the card say "à l'instant".
 */
function lot(batch: string, total: number, available: number, source = 'zuvel') {
  return { batch, source, total, available, created_at: new Date().toISOString() };
}

/**
 * `reponse` is either the body to answer with or, as in the failed load tests, the error to throw.
 */
async function afficher(reponse: unknown, props: { typeId?: number; nomTarif?: string } = {}) {
  const api = new ApiParChemin().sur(CHEMIN, reponse as never);
  const session = await sessionEssai(api);
  rendreAvecSession(
    <BatchesScreen routeurId={2} nomRouteur="Fidjrossè Plage" {...props} />,
    session,
  );
  // An empty async `act` lets the pending promises settle and React apply the updates they cause.
  // The same line follows each press below for that reason.
  await act(async () => {});
  return { api, session };
}

describe('the question before a deletion', () => {
  // The two cases stand on either side of the choice: 40 - 40 = 0 sold gives the first wording, 40
  // - 30 = 10 sold gives the second.
  it.each([
    [
      40,
      40,
      'Les 40 voucher(s) de ce lot seront retirés du routeur. Un code déjà utilisé serait épargné.',
    ],
    [
      40,
      30,
      '30 voucher(s) invendu(s) seront retirés du routeur. Les 10 déjà vendu(s) resteront en place : ils appartiennent à des clients qui ont payé.',
    ],
  ])('%d vouchers, %d unsold', (total, available, texte) => {
    expect(texteSuppression({ total, available })).toBe(texte);
  });
});

describe('the batches page', () => {
  it('lists a tariff’s batches without the router switch', async () => {
    const { api } = await afficher(
      { data: [lot('zv-a', 40, 30), lot('zv-b', 10, 0)], meta: {} },
      { typeId: 2, nomTarif: 'Pass journée' },
    );
    expect(screen.getByText('Lots — Pass journée')).toBeTruthy();
    expect(screen.queryByText('Lots du routeur')).toBeNull();
    // The tariff goes out as a filter and `with_router` is absent, as the router is not questioned
    // for a single tariff.
    expect(api.appelsDe(CHEMIN)[0]!.query).toEqual({ ticket_type_id: 2 });
    const a = within(screen.getByTestId('lot-zv-a'));
    expect(a.getByText('30')).toBeTruthy();
    expect(a.getByText('10')).toBeTruthy();
    expect(a.getByText("Généré à l'instant")).toBeTruthy();
    const b = within(screen.getByTestId('lot-zv-b'));
    // Nothing is left unsold in this batch (0 of 10), so its delete button must be off.
    expect(b.getByLabelText('Supprimer ce lot').props.accessibilityState.disabled).toBe(true);
  });

  it.each([
    [{}, 'Aucun lot sur ce routeur.', true],
    [
      { typeId: 2, nomTarif: 'Pass journée' },
      'Aucun lot généré depuis Zuvel pour ce tarif.',
      false,
    ],
  ])('says when there is none', async (props, texte, interrupteur) => {
    // The reply carries a router error on purpose: with an empty list the page shows the "none"
    // text and not the warning.
    await afficher({ data: [], meta: { router_error: 'Le routeur est muet.' } }, props);
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByText('Lots du routeur') !== null).toBe(interrupteur);
    expect(screen.queryByText(/Le routeur est muet/)).toBeNull();
  });

  it('asks the router itself when the switch is on, and warns when it did not answer', async () => {
    const { api } = await afficher({
      data: [lot('zv-a', 40, 30), lot('MK-1', 20, 5, 'mikhmon')],
      meta: { router_error: 'Fidjrossè Plage n’a pas répondu.' },
    });
    expect(screen.getByText('Lots — Fidjrossè Plage')).toBeTruthy();
    fireEvent(screen.getByLabelText('Lots du routeur'), 'valueChange', true);
    await act(async () => {});
    // Two loads in order: the first without the router, the second caused by the switch. An empty
    // second query would mean that the load read the switch before it changed.
    expect(api.appelsDe(CHEMIN).map((a) => a.query)).toEqual([{}, { with_router: true }]);
    expect(
      screen.getByText(
        'Fidjrossè Plage n’a pas répondu. Les lots posés hors Zuvel ne sont pas dans cette liste.',
      ),
    ).toBeTruthy();
    expect(within(screen.getByTestId('lot-MK-1')).getByText('MIKROTIK')).toBeTruthy();
  });

  it('deletes a batch, tells what went, and reloads', async () => {
    // The name holds a space and a slash to prove that it is encoded; a bare slash would split the
    // path into one more segment.
    const { api, session } = await afficher({ data: [lot('zv a/b', 40, 30)], meta: {} });
    const suppression = jest.spyOn(api, 'delete').mockImplementation((async () => ({
      data: { removed_on_router: 30, spared_in_use: 10, removed_in_zuvel: 30 },
    })) as never);
    const revision = session.revision.value;
    fireEvent.press(screen.getByLabelText('Supprimer ce lot'));
    await act(async () => {});
    expect(screen.getByText('Supprimer ce lot ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Supprimer'));
    await act(async () => {});
    expect(suppression).toHaveBeenCalledWith(`${CHEMIN}/zv%20a%2Fb`, { attente: 90_000 });
    // Exactly one step up, which tells the other views to read the stock again.
    expect(session.revision.value).toBe(revision + 1);
    expect(
      screen.getByText('30 retiré(s) du routeur, 10 épargné(s) car déjà utilisé(s).'),
    ).toBeTruthy();
    // The first load and the one after the deletion, no more.
    expect(api.appelsDe(CHEMIN)).toHaveLength(2);
  });

  it('shows a refused deletion in the status box, and reloads nothing', async () => {
    const { api, session } = await afficher({ data: [lot('zv-a', 40, 40)], meta: {} });
    jest.spyOn(api, 'delete').mockRejectedValue(new ApiException('Fidjrossè Plage ne répond pas.'));
    const revision = session.revision.value;
    fireEvent.press(screen.getByLabelText('Supprimer ce lot'));
    await act(async () => {});
    expect(screen.getByText(/^Les 40 voucher\(s\) de ce lot/)).toBeTruthy();
    fireEvent.press(screen.getByText('Supprimer'));
    await act(async () => {});
    expect(
      within(screen.getByTestId('lots-statut')).getByText('Fidjrossè Plage ne répond pas.'),
    ).toBeTruthy();
    expect(session.revision.value).toBe(revision);
    // Still the first load only: a refusal changed nothing, so there is nothing to read again.
    expect(api.appelsDe(CHEMIN)).toHaveLength(1);
  });

  it('a deletion whose answer was lost reads the list again and says what to check', async () => {
    const { api, session } = await afficher({ data: [lot('zv-a', 40, 40)], meta: {} });
    jest.spyOn(api, 'delete').mockImplementation(async () => {
      // The list changes before the error is thrown, as if the deletion had gone through and only
      // its answer was lost. Batch `zv-a` can then leave the screen only if the page really reads
      // the list again.
      api.sur(CHEMIN, { data: [lot('zv-b', 10, 10)], meta: {} });
      throw new ApiException('Connexion interrompue.', { issueInconnue: true });
    });
    fireEvent.press(screen.getByLabelText('Supprimer ce lot'));
    await act(async () => {});
    fireEvent.press(screen.getByText('Supprimer'));
    await act(async () => {});
    expect(within(screen.getByTestId('lots-statut')).getByText(LOT_PEUT_ETRE_SUPPRIME)).toHaveStyle(
      { color: ZvPalette.dark.warning },
    );
    expect(screen.queryByTestId('lot-zv-a')).toBeNull();
    expect(session.revision.value).toBe(1);
  });

  // The message of an `ApiException` is shown as it is; any other error, here a `TypeError`, gives
  // the page's own sentence.
  it.each([
    [new ApiException('Routeur introuvable.'), 'Routeur introuvable.'],
    [new TypeError('cut'), "Les lots n'ont pas pu être lus."],
  ])('shows a failed load with "Réessayer"', async (echec, texte) => {
    const { api } = await afficher(echec);
    expect(screen.getByText(texte)).toBeTruthy();
    // The path must answer properly before "Réessayer" is pressed, or the second load would fail
    // like the first.
    api.sur(CHEMIN, { data: [lot('zv-a', 4, 4)], meta: {} });
    fireEvent.press(screen.getByText('Réessayer'));
    await act(async () => {});
    expect(screen.getByTestId('lot-zv-a')).toBeTruthy();
  });
});
