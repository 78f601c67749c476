/*
 * Drives the quick sale screen through its two steps, the check and then the sale, with spies
 * standing in for the session's quick sale calls. Most scenarios go through `afficher`, then
 * `saisir` or `verifierPret`, which leaves a ticket ready to sell. Promises from `enAttente` are
 * resolved by hand, so a test can put an edit, a second check or a second tap before the answer.
 * The session's revision serves as the sign that the sales data was declared changed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Session } from '@/app/session';
import { ApiException } from '@/core/api/api-exception';
import { DecodingError } from '@/core/api/json-readers';
import { QuickSaleLookup, QuickSaleResult } from '@/data/models/quick-sale';
import { ZvPalette } from '@/core/theme/zv-palette';
import { QuickSaleScreen, VENTE_INCERTAINE } from '@/features/quick_sale/quick-sale-screen';
import { enAttente } from '@/test-support/en-attente';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

/**
 * Built by the model's own decoder, so the screen receives the same kind of object as from a real
 * reply.
 */
function trouve(prix: number | null = 1000) {
  return QuickSaleLookup.fromJson({
    data: {
      customer: { full_name: 'Adjoua Houngbo', phone_number: '+229 97 11 22 33' },
      ticket: {
        serial_number: 'KVJ20100',
        ticket_type: 'Pass journée',
        router: 'Akpakpa Centre',
        ...(prix === null ? {} : { price: prix }),
      },
    },
  });
}

const RECU = QuickSaleResult.fromJson({
  data: {
    sale: { transaction_ref: 'ZV-20260101-0001', amount: 1000 },
    credentials: { username: 'KVJ20100', password: '4017' },
    ticket_type: 'Pass journée',
    customer: { full_name: 'Adjoua Houngbo' },
  },
});

/**
 * No route is prepared on this API: each test spies on `session.quickSale` after the screen is
 * mounted, which works because the screen reads that object at the moment of the press.
 */
async function afficher(): Promise<Session> {
  const session = await sessionEssai(new ApiParChemin(), {
    roles: [],
    primary_space: 'reseller',
  });
  rendreAvecSession(<QuickSaleScreen />, session);
  return session;
}

/**
 * Each call goes through the field's change handler, so both count as edits and discard an earlier
 * check.
 */
function saisir(telephone: string, ticket: string) {
  fireEvent.changeText(screen.getByLabelText('Téléphone du client'), telephone);
  fireEvent.changeText(screen.getByLabelText('Numéro du ticket'), ticket);
}

/**
 * Brings the screen to a sellable ticket. The texts are typed with spaces around them so that
 * callers can check the trimming, and the wait on the button's label means the answer has been
 * drawn on return.
 */
async function verifierPret(session: Session) {
  jest.spyOn(session.quickSale, 'verifier').mockResolvedValue(trouve());
  saisir(' +229 97 11 22 33 ', ' KVJ20100 ');
  fireEvent.press(screen.getByText('Vérifier'));
  await screen.findByText('Encaisser 1 000 FCFA');
}

describe('the check', () => {
  it('sends nothing for two blank fields', async () => {
    const session = await afficher();
    const verifier = jest.spyOn(session.quickSale, 'verifier');
    saisir('  ', ' ');
    fireEvent.press(screen.getByText('Vérifier'));
    // Can be asserted without waiting: the blank test comes before the first await of the check.
    expect(verifier).not.toHaveBeenCalled();
  });

  it('sends both texts trimmed and offers the sale at the French-grouped price', async () => {
    const session = await afficher();
    await verifierPret(session);
    // Only the outer spaces go; those inside the phone number stay.
    expect(session.quickSale.verifier).toHaveBeenCalledWith('+229 97 11 22 33', 'KVJ20100');
    expect(screen.getByText('Adjoua Houngbo')).toBeTruthy();
    expect(screen.getByText('Pass journée · 1 000 FCFA')).toBeTruthy();
    expect(screen.getByText('KVJ20100 · Akpakpa Centre')).toBeTruthy();
  });

  // The first row shows that one filled field is enough to send a check, the other going as an
  // empty text, and that the button stays on "Vérifier". In the second, a missing price counts as
  // 0 and a missing router leaves nothing after the dot, yet the sale is still offered.
  it.each([
    [
      'only a phone number: the customer shows, the sale is not offered',
      ['+229 97 11 22 33', ''],
      { customer: { full_name: 'Adjoua Houngbo' }, ticket_error: 'Indiquez le numéro du ticket.' },
      ['Adjoua Houngbo', 'Indiquez le numéro du ticket.', 'Vérifier'],
    ],
    [
      'a ticket without a price',
      ['+229 97 11 22 33', 'KVJ1'],
      { customer: { full_name: 'A' }, ticket: { serial_number: 'KVJ1', ticket_type: 'Promo' } },
      ['Promo · 0 FCFA', 'KVJ1 · ', 'Encaisser 0 FCFA'],
    ],
  ])('%s', async (_, [telephone = '', ticket = ''], data, textes) => {
    const session = await afficher();
    const verifier = jest
      .spyOn(session.quickSale, 'verifier')
      .mockResolvedValue(QuickSaleLookup.fromJson({ data }));
    saisir(telephone, ticket);
    fireEvent.press(screen.getByText('Vérifier'));
    // Waiting for the first text is enough: the others are drawn from the same answer.
    await screen.findByText(textes[0]!);
    expect(verifier).toHaveBeenCalledWith(telephone, ticket);
    for (const texte of textes) expect(screen.getByText(texte)).toBeTruthy();
  });

  it('drops an answer that comes after an edit of either field', async () => {
    const session = await afficher();
    // Its promise stays open until `tenir` is called, which lets the edit below come first.
    const reponse = enAttente<QuickSaleLookup>();
    jest.spyOn(session.quickSale, 'verifier').mockReturnValue(reponse.promesse);
    saisir('+229 97 11 22 33', 'KVJ20100');
    fireEvent.press(screen.getByText('Vérifier'));
    // The ticket changes while the check runs: the form is free again at once.
    fireEvent.changeText(screen.getByLabelText('Numéro du ticket'), 'KVJ20101');
    expect(screen.getByText('Vérifier')).toBeTruthy();
    // Resolved under act so that the late answer has really been handled; the absences checked
    // next would otherwise prove nothing.
    await act(async () => reponse.tenir(trouve()));
    expect(screen.queryByText(/Encaisser/)).toBeNull();
    expect(screen.queryByText('Adjoua Houngbo')).toBeNull();
    expect(screen.getByText('Vérifier')).toBeTruthy();
  });

  it("keeps the newest check's answer when an older one comes last", async () => {
    const session = await afficher();
    // The first check gets the slow promise and the second an immediate refusal, so the answers
    // come back in the reverse order of the requests.
    const lente = enAttente<QuickSaleLookup>();
    const refus = QuickSaleLookup.fromJson({ data: { ticket_error: 'Ticket introuvable.' } });
    jest
      .spyOn(session.quickSale, 'verifier')
      .mockReturnValueOnce(lente.promesse)
      .mockResolvedValueOnce(refus);
    saisir('+229 97 11 22 33', 'KVJ20100');
    // The keyboard's submit starts the check without passing through the button, which is busy by
    // the second one. No text changes between the two, so only their order tells them apart.
    fireEvent(screen.getByLabelText('Numéro du ticket'), 'submitEditing');
    fireEvent(screen.getByLabelText('Numéro du ticket'), 'submitEditing');
    await screen.findByText('Ticket introuvable.');
    await act(async () => lente.tenir(trouve()));
    expect(screen.queryByText(/Encaisser/)).toBeNull();
    expect(screen.getByText('Ticket introuvable.')).toBeTruthy();
  });

  it('an edit after a complete check takes the sale away', async () => {
    const session = await afficher();
    await verifierPret(session);
    // One digit removed is enough: the customer and the sale button belonged to the former number.
    fireEvent.changeText(screen.getByLabelText('Téléphone du client'), '+229 97 11 22 3');
    expect(screen.queryByText(/Encaisser/)).toBeNull();
    expect(screen.queryByText('Adjoua Houngbo')).toBeNull();
  });
});

describe('the sale', () => {
  it('sells what was checked, as it was checked, and raises the revision', async () => {
    const session = await afficher();
    // The labels as written; only the credentials' are in capitals.
    expect(screen.getByText('Téléphone du client')).toBeTruthy();
    expect(screen.getByText('Numéro du ticket')).toBeTruthy();
    await verifierPret(session);
    const vendre = jest.spyOn(session.quickSale, 'vendre').mockResolvedValue(RECU);
    // Read before the sale, since the test relies on a rise of one and not on an absolute value.
    const revision = session.revision.value;
    fireEvent.press(screen.getByText('Encaisser 1 000 FCFA'));
    await screen.findByText('Vente encaissée');
    expect(screen.getByText('Montant')).toBeTruthy();
    expect(screen.getByText('MOT DE PASSE')).toBeTruthy();
    // The fields still hold the spaces typed around the texts; the sale sends the trimmed pair
    // kept with the check.
    expect(vendre).toHaveBeenCalledWith('+229 97 11 22 33', 'KVJ20100');
    expect(session.revision.value).toBe(revision + 1);
    expect(screen.getByText('4017')).toBeTruthy();
    expect(screen.getByText('ZV-20260101-0001')).toBeTruthy();

    fireEvent.press(screen.getByText('Nouvelle vente'));
    expect(screen.getByText('Vérifier')).toBeTruthy();
    expect(screen.getByLabelText('Téléphone du client').props.value).toBe('');
    expect(screen.getByLabelText('Numéro du ticket').props.value).toBe('');
  });

  it('a second tap while the sale runs sells nothing more', async () => {
    const session = await afficher();
    await verifierPret(session);
    const reponse = enAttente<QuickSaleResult>();
    const vendre = jest.spyOn(session.quickSale, 'vendre').mockReturnValue(reponse.promesse);
    // Held before the taps, so that both presses reach the handler of the same render. State set
    // by the first is not yet visible to the second, which leaves the ref as the guard under test.
    const bouton = screen.getByTestId('bouton-encaisser');
    // Both taps before anything is drawn again.
    act(() => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    // A third tap, this time on the button as redrawn while busy.
    fireEvent.press(screen.getByTestId('bouton-encaisser'));
    expect(vendre).toHaveBeenCalledTimes(1);
    // The fields are locked during the sale, so an edit cannot discard the check being sold.
    expect(screen.getByLabelText('Téléphone du client').props.editable).toBe(false);
    await act(async () => reponse.tenir(RECU));
    expect(screen.getByText('Vente encaissée')).toBeTruthy();
  });

  it('a refusal shows its message and leaves the sale to try again', async () => {
    const session = await afficher();
    await verifierPret(session);
    // Must stay the same: a refused sale changed nothing, so there is nothing to reload.
    const revision = session.revision.value;
    jest
      .spyOn(session.quickSale, 'vendre')
      .mockRejectedValue(new ApiException('Ce ticket a déjà été vendu.', { statusCode: 422 }));
    fireEvent.press(screen.getByText('Encaisser 1 000 FCFA'));
    await screen.findByText('Ce ticket a déjà été vendu.');
    // The check survives a refusal, so the same sale can be tried again without a new one.
    expect(screen.getByText('Encaisser 1 000 FCFA')).toBeTruthy();
    expect(session.revision.value).toBe(revision);
  });

  // Three failures after which the sale's fate is unknown. Two carry the `issueInconnue` flag; the
  // decoding error is given none here and must still end the same way.
  it.each([
    [
      'no reply',
      new ApiException('Impossible de joindre le serveur. Vérifiez votre connexion.', {
        issueInconnue: true,
      }),
    ],
    [
      "a gateway's page",
      new ApiException('Le serveur a refusé la demande (502).', {
        statusCode: 502,
        issueInconnue: true,
      }),
    ],
    ['an unreadable reply', new DecodingError('"data": object expected')],
  ])('%s: the sale may have been made, the sales reload, a new check is asked', async (_, e) => {
    const session = await afficher();
    await verifierPret(session);
    const revision = session.revision.value;
    jest.spyOn(session.quickSale, 'vendre').mockRejectedValue(e);
    fireEvent.press(screen.getByText('Encaisser 1 000 FCFA'));
    // A doubt, not a refusal: the warning colour.
    expect(await screen.findByText(VENTE_INCERTAINE)).toHaveStyle({
      color: ZvPalette.dark.warning,
    });
    // With the sale button gone, selling again has to go through a new check.
    expect(screen.queryByText(/Encaisser/)).toBeNull();
    expect(screen.getByText('Vérifier')).toBeTruthy();
    await waitFor(() => expect(session.revision.value).toBe(revision + 1));
  });
});
