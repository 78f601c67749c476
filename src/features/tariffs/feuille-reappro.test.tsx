/*
 * Tests the restocking sheet at two levels: lireReappro alone, on tables of typed texts, and the
 * whole sheet, opened by reglerReappro over a fake API. The sheet tests go through ouvrir, which
 * chooses the answer to the PUT, then press "Enregistrer", wait for the sheet's promise and check
 * the message and the session's revision.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useContexteEcran, type ContexteEcran } from '@/app/contexte-ecran';
import { ApiException } from '@/core/api/api-exception';
import { TicketTypeItem } from '@/data/models/ticket-type-item';
import {
  lireReappro,
  REAPPRO_PEUT_ETRE_REGLE,
  reglerReappro,
} from '@/features/tariffs/feuille-reappro';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the other statements and lets its
 * factory refer only to outside variables named that way.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // Read inside the arrow, at the call and not when the factory runs, because the constant is not
  // yet initialised at that moment.
  useNavigationPages: () => mockNavigation,
}));

/** Ends the test's views with their timers: a sheet closing, a snack bar counting down. */
const feuillesFermees = () => act(() => screen.unmount());

/**
 * Carries the screen context out of the React tree, since reglerReappro is a plain function and
 * the tests call it outside any component.
 */
const tenu: { contexte?: ContexteEcran } = {};
function Hote() {
  const contexte = useContexteEcran();
  // Has no dependency list, so it runs after each render and the held context is the latest one.
  useEffect(() => {
    tenu.contexte = contexte;
  });
  return null;
}

/**
 * Gives no batch size, so the 50 expected in the "Lot" field is the sheet's own starting value,
 * while 40 and '1H' come from here.
 */
const TARIF = TicketTypeItem.fromJson({
  id: 7,
  name: 'Pass 1 heure',
  router: { id: 1 },
  stock: {},
  generation: {},
  auto_generate: true,
  auto_generate_threshold: 40,
  auto_generate_profile: '1H',
});

async function ouvrir(reponse: object | Error) {
  const api = new ApiParChemin();
  const session = await sessionEssai(api);
  // An Error rejects the call and any other object resolves it, so one helper covers success,
  // refusal and a lost answer.
  const put = jest
    .spyOn(api, 'put')
    .mockImplementation(async () =>
      reponse instanceof Error ? Promise.reject(reponse) : (reponse as never),
    );
  rendreAvecSession(<Hote />, session);
  let fin: Promise<void> = Promise.resolve();
  act(() => {
    // Not awaited, because the test still has to press the button; it awaits fin() afterwards.
    fin = reglerReappro(tenu.contexte!, TARIF);
  });
  // The tariff's name on screen shows that the sheet is open and its fields can be queried.
  await screen.findByText('Pass 1 heure');
  return { session, put, fin: () => fin };
}

describe('the restocking sheet', () => {
  it.each([
    [{ actif: true, seuil: '20', lot: '50', profil: 'JOUR' }, [20, 50]],
    [{ actif: true, seuil: ' 1 000 ', lot: '250', profil: null }, [1000, 250]],
    [{ actif: true, seuil: '0', lot: '0', profil: null }, [0, 0]],
    [{ actif: true, seuil: '', lot: '  ', profil: null }, [null, null]],
    // Off: no threshold and no batch go, whatever the fields hold; the profile still does.
    [{ actif: false, seuil: 'vingt', lot: '50', profil: 'JOUR' }, [null, null]],
  ])('reads %j', (champs, [seuil, lot]) => {
    expect(lireReappro(champs)).toEqual({
      reappro: { actif: champs.actif, seuil, lot, profil: champs.profil },
    });
  });

  it.each([
    [{ seuil: 'vingt', lot: '50' }, 'Le seuil doit être un nombre entier.'],
    [{ seuil: '2,5', lot: '50' }, 'Le seuil doit être un nombre entier.'],
    [{ seuil: '20', lot: '50 tickets' }, 'Le lot doit être un nombre entier.'],
    // A count of tickets is never negative, nor past a million.
    [{ seuil: '20', lot: '-5' }, 'Le lot va de 0 à 1 000 000 tickets.'],
    [{ seuil: '1 000 001', lot: '50' }, 'Le seuil va de 0 à 1 000 000 tickets.'],
    [{ seuil: '20', lot: '9'.repeat(400) }, 'Le lot va de 0 à 1 000 000 tickets.'],
  ])('refuses %j rather than dropping it', (champs, erreur) => {
    // The 400 nines are too large for a JavaScript number and would convert to Infinity; they must
    // still get the range message, not the one about whole numbers.
    expect(lireReappro({ actif: true, profil: null, ...champs })).toEqual({ erreur });
  });

  it('opens on the tariff, and switched off sends the profile alone', async () => {
    const { session, put, fin } = await ouvrir({
      data: { id: 7, stock: {}, generation: {} },
    });
    expect(screen.getByLabelText('Seuil').props.value).toBe('40');
    expect(screen.getByLabelText('Lot').props.value).toBe('50');
    fireEvent(screen.getByLabelText('Automatique'), 'valueChange', false);
    // The field must leave the screen, not just be disabled.
    expect(screen.queryByLabelText('Seuil')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    await fin();
    // Neither the threshold 40 nor the batch 50 may be sent, though both were in the fields before
    // the switch.
    expect(put).toHaveBeenCalledWith('/api/v1/ticket-types/7', {
      auto_generate: false,
      auto_generate_profile: '1H',
    });
    // A saved change raises the revision from 0 to 1.
    expect(session.revision.value).toBe(1);
    await screen.findByText('Réapprovisionnement désactivé.');
    await feuillesFermees();
  });

  it('shows a refusal and reports no change', async () => {
    const { session, fin } = await ouvrir(
      new ApiException('Un réapprovisionnement fait de 1 à 1000 tickets.'),
    );
    // 5000 is within the sheet's own range of 0 to 1 000 000, so the value gets as far as the PUT
    // and the refusal comes from the API.
    fireEvent.changeText(screen.getByLabelText('Lot'), '5000');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    await fin();
    await screen.findByText('Un réapprovisionnement fait de 1 à 1000 tickets.');
    // Refused settings changed nothing, so the revision must not move.
    expect(session.revision.value).toBe(0);
    await feuillesFermees();
  });

  it('says the settings may have been kept when the answer was lost; the tariffs read again', async () => {
    const { session, fin } = await ouvrir(
      new ApiException('Connexion interrompue.', { issueInconnue: true }),
    );
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    await fin();
    await screen.findByText(REAPPRO_PEUT_ETRE_REGLE);
    // Unlike a plain refusal, an unknown outcome counts as a possible change: the revision goes up
    // as it does after a success.
    expect(session.revision.value).toBe(1);
    await feuillesFermees();
  });
});
