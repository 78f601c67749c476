/*
 * Runs the collaborators page together with its form, from the tap to the call made on the
 * session. `afficher` renders the page over a scripted list reply and a mocked dashboard; each
 * test then spies on `creer` or `modifier` to choose how the save ends. The number of calls to
 * `LISTE` shows when the list was read, which is how reloads and the search for a lost creation
 * are checked. The last group covers saves whose outcome is unknown, where the next press must not
 * create the same account twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { DecodingError } from '@/core/api/json-readers';
import { ZvPalette } from '@/core/theme/zv-palette';
import { Collaborator } from '@/data/models/collaborator';
import { CollaboratorsScreen } from '@/features/collaborators/collaborators-screen';
import {
  basculerRouteur,
  memeCompte,
  REPONSES_PERDUES,
} from '@/features/collaborators/formulaire-collaborateur';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

const LISTE = '/api/v1/collaborators';

/**
 * The routers are deliberately out of id order, so that a form which sorted them would fail the
 * test on the order sent.
 */
const YAO = {
  id: 3,
  name: 'Yao Dossou',
  email: 'yao@kovanet.bj',
  role: 'reseller',
  is_active: true,
  // Router 9 is not in the dashboard's list any more.
  routers: [
    { id: 2, name: 'Fidjrossè Plage' },
    { id: 9, name: 'Ancien site' },
    { id: 1, name: 'Akpakpa Centre' },
  ],
};
/**
 * Has no role: the card must still be drawn, its pill showing the disabled state.
 */
const INACTIF = { id: 4, name: 'Rachidi Bello', email: 'r@k.bj', is_active: false, routers: [] };

const ROUTEURS = [
  { id: 1, name: 'Akpakpa Centre' },
  { id: 2, name: 'Fidjrossè Plage' },
  { id: 3, name: 'Calavi Campus' },
];

/**
 * `liste` is the answer to every read of the list until a test replaces it, and an exception there
 * makes the load fail. `routeurs` does the same for the dashboard, whose `charger` is mocked
 * before the page is rendered.
 */
async function afficher(liste: unknown, routeurs: readonly object[] | Error = ROUTEURS) {
  const api = new ApiParChemin().sur(LISTE, liste as never);
  const session = await sessionEssai(api);
  const charger = jest.spyOn(session.dashboard, 'charger');
  if (routeurs instanceof Error) charger.mockRejectedValue(routeurs);
  else charger.mockResolvedValue({ routers: routeurs } as never);
  rendreAvecSession(<CollaboratorsScreen />, session);
  return { api, session, charger };
}

// An absent id is added at the end and a present one is removed, the others keeping their order:
// from [2, 9, 1], a tap on 2 leaves [9, 1].
describe('basculerRouteur', () => {
  it.each([
    [[2, 9, 1], 3, [2, 9, 1, 3]],
    [[2, 9, 1], 2, [9, 1]],
    [[], 1, [1]],
  ])('%j with a tap on %i gives %j', (ids, id, attendu) => {
    expect(basculerRouteur(ids, id)).toEqual(attendu);
  });
});

describe('CollaboratorsScreen', () => {
  it('shows each card by its state, and a load failure without "Réessayer"', async () => {
    await afficher({ data: [YAO, INACTIF] });
    await screen.findByText('Yao Dossou');
    expect(screen.getByText('REVENDEUR')).toBeTruthy();
    expect(screen.getByText('Fidjrossè Plage · Ancien site · Akpakpa Centre')).toBeTruthy();
    expect(screen.getByText('DÉSACTIVÉ')).toBeTruthy();
    expect(screen.getByText('Aucun routeur confié')).toBeTruthy();
    // The first page is taken down so that the failed load is judged on its own tree.
    screen.unmount();

    await afficher(new ApiException('Accès refusé.'));
    await screen.findByText('Accès refusé.');
    expect(screen.queryByText('Réessayer')).toBeNull();
    // The add button does not depend on the list having loaded.
    expect(screen.getByText('Ajouter')).toBeTruthy();
  });

  it('sends the entrusted routers in the order they were entrusted, unknown ones kept', async () => {
    const { session } = await afficher({ data: [YAO] });
    const modifier = jest
      .spyOn(session.collaborators, 'modifier')
      .mockResolvedValue(Collaborator.fromJson(YAO));
    fireEvent.press(await screen.findByText('Yao Dossou'));
    // Router 9 counts among the three although the dashboard does not list it, so it has no box to
    // tick.
    await screen.findByText('ROUTEURS CONFIÉS · 3');
    // Taken off and entrusted again: it moves to the end.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fidjrossè Plage' }));
    // The order goes from [2, 9, 1] to [9, 1], then [9, 1, 2]; the tap on router 3 makes it [9, 1,
    // 2, 3], hence the count of 4.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fidjrossè Plage' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Calavi Campus' }));
    expect(screen.getByText('ROUTEURS CONFIÉS · 4')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nom'), '  Yao Dossou-Aho ');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    expect(modifier).toHaveBeenCalledWith(true, 3, null, 'Yao Dossou-Aho', [9, 1, 2, 3]);
    expect(session.revision.value).toBe(1);
  });

  it('creates an account with the password as typed and reloads after the save', async () => {
    const { api, session } = await afficher({ data: [] });
    const creer = jest
      .spyOn(session.collaborators, 'creer')
      .mockResolvedValue(Collaborator.fromJson(YAO));
    await screen.findByText("Aucun collaborateur pour l'instant.");
    fireEvent.press(screen.getByText('Ajouter'));
    await screen.findByText('Nouveau collaborateur');
    fireEvent.press(screen.getByText('CHEF DE PARC'));
    fireEvent.changeText(screen.getByLabelText('Nom'), ' Edwige Sossa ');
    fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), ' edwige@kovanet.bj ');
    // The outer spaces belong to the password and must reach the service, whereas those around the
    // name and the e-mail address are trimmed.
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), ' secret 2026 ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Calavi Campus' }));
    // Router 3 is ticked before router 1, so [3, 1] is expected: the order of the taps, not that
    // of the list.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Akpakpa Centre' }));
    await act(async () => fireEvent.press(screen.getByText('Créer le compte')));
    expect(creer).toHaveBeenCalledWith(
      'edwige@kovanet.bj',
      ' secret 2026 ',
      'Edwige Sossa',
      'manager',
      [3, 1],
    );
    // Read by the page, before the creation, then again after it.
    await waitFor(() => expect(api.appelsDe(LISTE)).toHaveLength(3));
    expect(session.revision.value).toBe(1);
  });

  // Three kinds of failure: the service's refusal is shown in its own words, an unexpected error
  // gives a general sentence without its technical text, and an unreadable reply gives the text
  // for a lost reply.
  it.each([
    [
      new ApiException('Cette adresse e-mail est déjà utilisée.'),
      'Cette adresse e-mail est déjà utilisée.',
    ],
    [new TypeError('x is undefined'), "L'enregistrement n'a pas abouti."],
    // The account was written; only its reply could not be read.
    [new DecodingError('"data": object expected'), REPONSES_PERDUES.creation],
  ])('a failed save shows its message and keeps the form', async (e, message) => {
    const { session } = await afficher({ data: [] });
    jest.spyOn(session.collaborators, 'creer').mockRejectedValue(e);
    fireEvent.press(await screen.findByText('Ajouter'));
    fireEvent.changeText(await screen.findByLabelText('Nom'), 'Edwige');
    await act(async () => fireEvent.press(screen.getByText('Créer le compte')));
    expect(screen.getByText(message)).toBeTruthy();
    // What was typed must survive the failure, so that the user can press again without starting
    // over.
    expect(screen.getByLabelText('Nom').props.value).toBe('Edwige');
  });

  it('opens the form without routers when they cannot be listed', async () => {
    await afficher({ data: [YAO] }, new ApiException('Hors ligne.'));
    fireEvent.press(await screen.findByText('Yao Dossou'));
    await screen.findByText("Aucun routeur à confier pour l'instant.");
    // The count comes from the account's own routers, not from the list that failed, so it still
    // says 3.
    expect(screen.getByText('ROUTEURS CONFIÉS · 3')).toBeTruthy();
  });

  it('asks the dashboard for the last 7 days, and opens nothing when its reply is unreadable', async () => {
    const { charger } = await afficher({ data: [YAO] }, new DecodingError('"data": list expected'));
    fireEvent.press(await screen.findByText('Yao Dossou'));
    // Lets the rejected fetch settle first; checked at once, the form would be absent merely
    // because nothing had answered yet.
    await act(async () => undefined);
    expect(charger).toHaveBeenCalledWith({ jours: 7 });
    expect(screen.queryByText('ROUTEURS CONFIÉS · 3')).toBeNull();
  });
});

describe('a save whose reply is lost', () => {
  // `issueInconnue` sets this apart from a plain refusal: the account may or may not have been
  // written.
  const PERDUE = new ApiException('Connexion interrompue.', { issueInconnue: true });

  // Each row changes one field of the listed account. Letter case in the e-mail address is
  // ignored, but another domain, name or role makes it a different account.
  it.each([
    [{}, true],
    [{ email: 'Edwige@Kovanet.bj' }, true],
    [{ name: 'Edwige S.' }, false],
    [{ email: 'edwige@kovanet.com' }, false],
    [{ role: 'reseller' }, false],
  ])('a listed account %j is the one asked for: %p', (json, attendu) => {
    const c = Collaborator.fromJson({
      id: 8,
      name: 'Edwige Sossa',
      email: 'edwige@kovanet.bj',
      role: 'manager',
      ...json,
    });
    // The typed values carry outer spaces, which must not prevent the match.
    expect(memeCompte(c, ' edwige@kovanet.bj ', ' Edwige Sossa ', 'manager')).toBe(attendu);
  });

  const EDWIGE = { id: 8, name: 'Edwige', email: 'edwige@kovanet.bj', role: 'reseller' };
  // `avant` is the list up to and including the first press, `apres` the list found on the second,
  // and `envois` the number of creations sent in all.
  it.each([
    {
      cas: 'found in the list on the next press: taken as created',
      avant: [],
      apres: [EDWIGE],
      envois: 1,
    },
    { cas: 'not in the list: created on the next press, once', avant: [], apres: [], envois: 2 },
    {
      // Its password was never the one typed here: the service is asked, and says no.
      cas: 'listed before the first send: not taken for the one created, sent again',
      avant: [EDWIGE],
      apres: [EDWIGE],
      envois: 2,
    },
  ])('a new account $cas', async ({ avant, apres, envois }) => {
    const { api, session } = await afficher({ data: avant });
    const creer = jest
      .spyOn(session.collaborators, 'creer')
      .mockRejectedValueOnce(PERDUE)
      .mockImplementation(async () => {
        if (avant.length > 0) {
          throw new ApiException('Cette adresse e-mail est déjà utilisée.', { statusCode: 422 });
        }
        return Collaborator.fromJson(EDWIGE);
      });
    fireEvent.press(await screen.findByText('Ajouter'));
    fireEvent.changeText(await screen.findByLabelText('Nom'), 'Edwige');
    fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), 'edwige@kovanet.bj');
    await act(async () => fireEvent.press(screen.getByText('Créer le compte')));
    // The warning colour tells an unknown outcome from a refusal, which is checked further down in
    // the danger colour.
    expect(screen.getByText(REPONSES_PERDUES.creation)).toHaveStyle({
      color: ZvPalette.dark.warning,
    });
    // Read by the page, before the send, then behind the sheet at once.
    expect(api.appelsDe(LISTE)).toHaveLength(3);
    // Replaced only after the first press: if the account were in the read made before that send,
    // it would count as already there and not as the one just created.
    api.sur(LISTE, { data: apres });
    await act(async () => fireEvent.press(screen.getByText('Créer le compte')));
    expect(creer).toHaveBeenCalledTimes(envois);
    if (avant.length > 0) {
      expect(screen.getByText('Cette adresse e-mail est déjà utilisée.')).toHaveStyle({
        color: ZvPalette.dark.danger,
      });
    } else {
      // Looked for once, then read again after the save as after any.
      await waitFor(() => expect(api.appelsDe(LISTE)).toHaveLength(5));
    }
  });

  // Unlike a creation, an update is not looked for in the list: sending the same values to the
  // same account again creates no duplicate.
  it('an update is sent again on the next press, the list read after each', async () => {
    const { api, session } = await afficher({ data: [YAO] });
    const modifier = jest
      .spyOn(session.collaborators, 'modifier')
      .mockRejectedValueOnce(PERDUE)
      .mockResolvedValue(Collaborator.fromJson(YAO));
    fireEvent.press(await screen.findByText('Yao Dossou'));
    const enregistrer = await screen.findByText('Enregistrer');
    await act(async () => fireEvent.press(enregistrer));
    expect(screen.getByText(REPONSES_PERDUES.modification)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    expect(modifier).toHaveBeenCalledTimes(2);
    // One read by the page and one after each of the two presses; none comes before a send, as it
    // does for a creation.
    expect(api.appelsDe(LISTE)).toHaveLength(3);
  });
});
