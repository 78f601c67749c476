/*
 * Checks the payment settings from the pure rules up to the whole screen. The first suites feed
 * hand-built replies to the functions that filter providers, word the banner and choose the router
 * of a save. The sheet suites open the real sheet from a small button component, with the saving
 * calls of the session replaced by spies, and follow three signals: the promise given on opening,
 * the reread callback and the session's revision. One suite is devoted to replies that get lost or
 * come after the sheet is gone. The last renders the screen against a fake API.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Session } from '@/app/session';
import { ApiException } from '@/core/api/api-exception';
import { ZvPalette } from '@/core/theme/zv-palette';
import { ZvTextButton } from '@/core/widgets/zv-buttons';
import { useZvSheets } from '@/core/widgets/zv-sheet-host';
import { PaymentConfigsData, type PaymentConfig } from '@/data/models/payment-config';
import {
  CLE_SECRETE_REQUISE,
  ouvrirReglage,
  REPONSES_PERDUES,
  routeurDeLEnregistrement,
  sansBlancs,
  tientLaDemande,
  type Demande,
  type Reglage,
} from '@/features/payments/feuille-reglage';
import {
  aConfigurer,
  etatConfig,
  lignesRetenu,
  PaymentsScreen,
} from '@/features/payments/payments-screen';
import { enAttente } from '@/test-support/en-attente';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

// The native module does not exist under Jest, so both calls are replaced by functions that
// resolve at once. Jest lifts this call above the imports, which is why it takes effect although
// written after them.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

/**
 * In the raw form of the service's reply, to be parsed by `fromJson`. The order counts: sikapay is
 * the `providers[0]` the sheet tests open with.
 */
const FOURNISSEURS = [
  { name: 'sikapay', label: 'SikaPay', webhook_url: 'https://x/webhooks/sikapay' },
  { name: 'kpepay', label: 'KpéPay', webhook_url: 'https://x/webhooks/kpepay' },
];

/**
 * A company configuration of sikapay unless told otherwise. `json` is spread last, so each test
 * names just the fields it is about.
 */
function config(json: Record<string, unknown>) {
  return { id: 1, provider: 'sikapay', label: 'SikaPay', scope: 'company', ...json };
}

/**
 * Builds the parsed reply. An empty `meta` still brings the two providers, while null leaves the
 * key out altogether, which is a different case for the parser.
 */
function donnees(configs: Record<string, unknown>[], meta: Record<string, unknown> | null = {}) {
  return PaymentConfigsData.fromJson({
    data: configs,
    ...(meta === null ? {} : { meta: { providers: FOURNISSEURS, ...meta } }),
  });
}

describe('the providers still to configure', () => {
  // One configuration of the company and one of router 2, so that each row below sees a different
  // part as covered.
  const liste = donnees([
    config({ id: 1, provider: 'sikapay' }),
    config({ id: 2, provider: 'kpepay', scope: 'router', router_id: 2 }),
  ]);
  it.each([
    ['the company', null, ['kpepay']],
    ['router 2, which has its own kpepay', 2, ['sikapay']],
    ['router 1, which has nothing of its own', 1, ['sikapay', 'kpepay']],
  ])('for %s', (_, routeurId, attendus) => {
    // Compares arrays, so the order of the reply is checked along with the names.
    expect(aConfigurer(liste, routeurId).map((p) => p.name)).toEqual(attendus);
  });

  it('a reply without meta has none', () => {
    // Without meta there are no providers to choose from, and the section stays empty rather than
    // the parsing failing.
    expect(aConfigurer(donnees([], null), null)).toEqual([]);
  });
});

describe('the banner and the pills', () => {
  // The rows follow the search for a label: nothing in effect, the matching configuration, the
  // first one listed when none matches (sikapay in effect but "KpéPay" shown), and the provider's
  // own label when the list is empty.
  it.each([
    [
      [],
      null,
      'Aucun paiement possible',
      'Renseignez une clé secrète et activez un moyen de paiement.',
    ],
    [
      [config({})],
      { provider: 'sikapay', scope: 'company' },
      'Les clients paient par SikaPay',
      "Configuration de l'entreprise",
    ],
    [
      [config({ provider: 'kpepay', label: 'KpéPay' })],
      { provider: 'sikapay', scope: 'router' },
      'Les clients paient par KpéPay',
      'Configuration propre à ce routeur',
    ],
    [
      [],
      { provider: 'sikapay', scope: 'company' },
      'Les clients paient par SikaPay',
      "Configuration de l'entreprise",
    ],
  ])('%j with %j', (configs, effective, titre, detail) => {
    expect(lignesRetenu(donnees(configs, { effective }))).toMatchObject({ titre, detail });
  });

  // The first row is usable yet inactive, which pins the order of the tests: checking the active
  // flag first would make it "Inactif".
  it.each([
    [{ usable: true, is_active: false }, 'Opérationnel'],
    [{ usable: false, is_active: true }, 'Clé manquante'],
    [{ usable: false, is_active: false }, 'Inactif'],
  ])('%j reads %s', (json, libelle) => {
    expect(etatConfig(donnees([config(json)]).configs[0]!).libelle).toBe(libelle);
  });
});

describe('the router a save names', () => {
  const propre = donnees([config({ scope: 'router', router_id: 2 })]).configs[0]!;
  const entreprise = donnees([config({})]).configs[0]!;
  // Ties the name to the number, so a case in the company's scope has neither, as when the screen
  // is opened for the whole company.
  const reglage = (existante: PaymentConfig | null, routeurId: number | null): Reglage => ({
    fournisseur: donnees([]).providers[0]!,
    existante,
    routeurId,
    nomRouteur: routeurId === null ? null : 'Fidjrossè Plage',
  });
  // The scope being viewed does not decide alone. Seen from router 2, the company's configuration
  // is saved with a null router and so stays the company's; the same case with the exception flag
  // on gives 2 and creates one for the router.
  it.each([
    ['a new one for the company', reglage(null, null), false, null],
    ['a new one for a router', reglage(null, 2), false, 2],
    ["the company's, updated from a router", reglage(entreprise, 2), false, null],
    ["an exception to the company's", reglage(entreprise, 2), true, 2],
    ["the router's own", reglage(propre, 2), false, 2],
  ])('%s', (_, r, exception, attendu) => {
    expect(routeurDeLEnregistrement(r, exception)).toBe(attendu);
  });
});

// White space goes from inside the key as well as from its ends: the first sample loses a space, a
// tab and a line break, which a plain trim would leave in the middle.
it.each([
  ['sk_live 12\t34\n', 'sk_live1234'],
  ['  pk_ab ', 'pk_ab'],
])('a key %j is kept as %j', (colle, attendu) => {
  expect(sansBlancs(colle)).toBe(attendu);
});

/**
 * `useZvSheets` is a hook and must run inside a component, so the sheet is opened from a button
 * rendered under the test's providers.
 */
function Ouvreur({ session, reglage }: { session: Session; reglage: Reglage }) {
  const feuilles = useZvSheets();
  return (
    <ZvTextButton
      label="Ouvrir"
      onPress={() => {
        // Kept rather than awaited, because the promise settles when the sheet closes, and the
        // tests have to act on the open sheet first.
        resultat = ouvrirReglage({ session, feuilles }, reglage, relire);
      }}
    />
  );
}
/**
 * Shared by the tests of both sheet suites. Each press on "Ouvrir" replaces it, so it is to be
 * read after the sheet has been opened in that same test.
 */
let resultat: Promise<boolean> | undefined;
const relire = jest.fn();
// The same mock serves each test; without clearing it, calls counted in one would add to the next.
beforeEach(() => relire.mockClear());

describe('the configuration sheet', () => {
  // Opens the sheet for a new company configuration of sikapay, with any field replaced through
  // `reglage`, and saves that succeed.
  async function ouvrir(reglage: Partial<Reglage> = {}) {
    // A new one is looked for in the list before it is sent: it is not there.
    const api = new ApiParChemin().sur('/api/v1/payment-configs', {
      data: [],
      meta: { providers: FOURNISSEURS },
    });
    const session = await sessionEssai(api);
    const enregistrer = jest
      .spyOn(session.paymentConfigs, 'enregistrer')
      .mockResolvedValue(donnees([config({})]).configs[0]!);
    const complet: Reglage = {
      fournisseur: donnees([]).providers[0]!,
      existante: null,
      routeurId: null,
      nomRouteur: null,
      ...reglage,
    };
    rendreAvecSession(<Ouvreur session={session} reglage={complet} />, session);
    fireEvent.press(screen.getByText('Ouvrir'));
    // Waits for a text of the sheet itself, so the tests that follow can query its fields straight
    // away.
    await screen.findByText('URL DU WEBHOOK');
    return { session, enregistrer };
  }

  it('refuses a new active configuration without its secret key, before sending', async () => {
    const { enregistrer } = await ouvrir();
    expect(screen.getByText("Nouveau moyen de paiement pour l'entreprise")).toBeTruthy();
    // Spaces alone are stripped to nothing, so they must count as no key at all.
    fireEvent.changeText(screen.getByLabelText('Clé secrète'), '   ');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(screen.getByText(CLE_SECRETE_REQUISE)).toBeTruthy();
    // The missing key is caught in the sheet, before any request is made.
    expect(enregistrer).not.toHaveBeenCalled();
  });

  it('sends the keys stripped of white space, masked as typed, and closes with true', async () => {
    const { session, enregistrer } = await ouvrir({ routeurId: 2, nomRouteur: 'Fidjrossè Plage' });
    expect(screen.getByText('Nouveau moyen de paiement pour Fidjrossè Plage')).toBeTruthy();
    const champ = screen.getByLabelText('Clé secrète');
    fireEvent.changeText(champ, ' sk_test\n42 ');
    // The field itself holds the cleaned key, so what is displayed and what is sent cannot differ.
    expect(screen.getByLabelText('Clé secrète').props.value).toBe('sk_test42');
    expect(champ.props.secureTextEntry).toBe(true);
    // The async `act` lets the whole chain finish, from reading the list to saving and closing,
    // before the expectations run.
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    // The third argument is the key without its space and line break, and the sixth is the router
    // the sheet was opened for.
    expect(enregistrer).toHaveBeenCalledWith(true, null, 'sk_test42', 'sikapay', false, 2, null);
    await expect(resultat).resolves.toBe(true);
    // A successful save moves the session's revision on by one.
    expect(session.revision.value).toBe(1);
  });

  it("a company configuration seen from a router warns, updates the company's, needs no key", async () => {
    const entreprise = donnees([config({ has_secret_key: true, is_active: true })]).configs[0]!;
    const { enregistrer } = await ouvrir({
      existante: entreprise,
      routeurId: 2,
      nomRouteur: 'Fidjrossè Plage',
    });
    expect(screen.getByText("Configuration de l'entreprise")).toBeTruthy();
    expect(
      screen.getByText(
        'Cette configuration sert à tous vos routeurs. La modifier les affecte tous.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('DÉJÀ RENSEIGNÉE')).toBeTruthy();
    // From a router the company's configuration cannot be deleted, since the other routers rely on
    // it too.
    expect(screen.queryByText('Supprimer')).toBeNull();
    // An exception needs its own secret key.
    fireEvent.press(screen.getByText('Créer une exception pour Fidjrossè Plage'));
    // The message comes from pressing the exception button with an empty key field. The key
    // already held by the company's configuration does not serve for the exception.
    expect(screen.getByText(CLE_SECRETE_REQUISE)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Mettre à jour')));
    // The refused exception leaves no trace: the update goes out with a null router, so it changes
    // the company's configuration, and with a null secret key, as none was typed.
    expect(enregistrer).toHaveBeenCalledWith(true, null, null, 'sikapay', false, null, null);
  });

  it('"Actif" off turns "Par défaut" off and disables it', async () => {
    const existante = donnees([config({ is_active: true, is_default: true })]).configs[0]!;
    await ouvrir({ existante });
    expect(screen.getByLabelText('Par défaut').props.value).toBe(true);
    // Switching one control must move the other: a configuration that is not active cannot remain
    // the default, and disabling the second switch stops it being turned back on.
    fireEvent(screen.getByLabelText('Actif'), 'valueChange', false);
    expect(screen.getByLabelText('Par défaut').props.value).toBe(false);
    expect(screen.getByLabelText('Par défaut').props.disabled).toBe(true);
  });

  it("a refusal shows the service's message and keeps what was typed", async () => {
    const { enregistrer } = await ouvrir();
    // Replaces the success prepared by `ouvrir`. Without `issueInconnue` the exception is a plain
    // refusal: the service answered, and nothing was saved.
    enregistrer.mockRejectedValue(new ApiException('La clé secrète doit commencer par « sk_ ».'));
    fireEvent.changeText(screen.getByLabelText('Clé secrète'), 'live42');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    expect(screen.getByText('La clé secrète doit commencer par « sk_ ».')).toBeTruthy();
    // The sheet stays open with the key in place, so it can be corrected rather than pasted again.
    expect(screen.getByLabelText('Clé secrète').props.value).toBe('live42');
  });
});

describe('a save or a deletion whose reply is lost', () => {
  // `issueInconnue` marks a request whose outcome is unknown: the service may have carried it out
  // before the connection broke. The sheet treats it differently from a refusal throughout this
  // suite.
  const PERDUE = new ApiException('Connexion interrompue.', { issueInconnue: true });

  // What a save asked for. The three key fields are booleans, since a listed configuration tells
  // whether a key is held and not its value.
  const demande: Demande = {
    fournisseur: 'sikapay',
    routeurId: 2,
    actif: true,
    parDefaut: false,
    secrete: true,
    publique: false,
    webhook: false,
  };
  // Provider, router and both flags must match exactly, while keys count one way: a key that was
  // sent must be held, but an extra public key that was not sent does no harm.
  it.each([
    [{}, true],
    [{ has_public_key: true }, true],
    [{ has_secret_key: false }, false],
    [{ router_id: null, scope: 'company' }, false],
    [{ provider: 'kpepay' }, false],
    [{ is_active: false }, false],
    [{ is_default: true }, false],
  ])('a listed configuration %j holds what was asked: %p', (json, attendu) => {
    const listee = donnees([
      config({
        scope: 'router',
        router_id: 2,
        is_active: true,
        is_default: false,
        has_secret_key: true,
        ...json,
      }),
    ]).configs[0]!;
    expect(tientLaDemande(listee, demande)).toBe(attendu);
  });

  // Like the helper of the suite above, but the first save is lost and the later ones succeed. It
  // also returns the API, so a test can change the list between two presses and count how often it
  // was read.
  async function ouvrir(reglage: Partial<Reglage>, liste: Record<string, unknown>[]) {
    const api = new ApiParChemin().sur('/api/v1/payment-configs', {
      data: liste,
      meta: { providers: FOURNISSEURS },
    });
    const session = await sessionEssai(api);
    const enregistrer = jest
      .spyOn(session.paymentConfigs, 'enregistrer')
      .mockRejectedValueOnce(PERDUE)
      .mockResolvedValue(donnees([config({})]).configs[0]!);
    const complet: Reglage = {
      fournisseur: donnees([]).providers[0]!,
      existante: null,
      routeurId: null,
      nomRouteur: null,
      ...reglage,
    };
    rendreAvecSession(<Ouvreur session={session} reglage={complet} />, session);
    fireEvent.press(screen.getByText('Ouvrir'));
    await screen.findByText('URL DU WEBHOOK');
    return { api, session, enregistrer };
  }

  // The listed form of the save made below, active and with its secret key held.
  const TENUE = config({ is_active: true, has_secret_key: true });
  // `avant` is the list at the first press, `apres` at the second, and `envois` the total number
  // of saves, the lost one included. A match counts as proof when it appeared in between: with an
  // empty `avant` and TENUE in `apres` one save is enough, whereas TENUE in both shows nothing
  // new, so there are two.
  it.each([
    {
      cas: 'found in the list on the next press: taken as saved, not sent again',
      avant: [],
      apres: [TENUE],
      envois: 1,
    },
    { cas: 'not in the list: sent again, once', avant: [], apres: [], envois: 2 },
    {
      // Listed before the first save, it never got the key typed here: the save goes again.
      cas: 'listed as asked before the first save: sent again, once',
      avant: [TENUE],
      apres: [TENUE],
      envois: 2,
    },
  ])('a new configuration $cas', async ({ avant, apres, envois }) => {
    const { api, session, enregistrer } = await ouvrir({}, avant);
    const revision = session.revision.value;
    fireEvent.changeText(screen.getByLabelText('Clé secrète'), 'sk_test42');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    // Shown in the warning colour, as the save has not been refused but is in doubt.
    expect(screen.getByText(REPONSES_PERDUES.creation)).toHaveStyle({
      color: ZvPalette.dark.warning,
    });
    // The revision moves although no success was confirmed, because the data may have changed.
    expect(session.revision.value).toBe(revision + 1);
    expect(screen.getByLabelText('Clé secrète').props.value).toBe('sk_test42');
    // The list was read once, ahead of the first save, which gives the state to compare with after
    // a loss.
    expect(api.appelsDe('/api/v1/payment-configs')).toHaveLength(1);
    api.sur('/api/v1/payment-configs', { data: apres, meta: { providers: FOURNISSEURS } });
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    // The second press reads the list again before deciding whether to send, in all three cases.
    expect(api.appelsDe('/api/v1/payment-configs')).toHaveLength(2);
    expect(enregistrer).toHaveBeenCalledTimes(envois);
    await expect(resultat).resolves.toBe(true);
  });

  it('an update is sent again as it is on the next press', async () => {
    const existante = donnees([config({ is_active: true, has_secret_key: true })]).configs[0]!;
    const { api, enregistrer } = await ouvrir({ existante }, []);
    await act(async () => fireEvent.press(screen.getByText('Mettre à jour')));
    expect(screen.getByText(REPONSES_PERDUES.modification)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Mettre à jour')));
    // An update makes no use of the list: sending the same values again to the same configuration
    // ends in the same state, whereas a repeated creation has to be checked first.
    expect(api.appelsDe('/api/v1/payment-configs')).toHaveLength(0);
    expect(enregistrer).toHaveBeenCalledTimes(2);
    await expect(resultat).resolves.toBe(true);
  });

  it('a sheet dismissed after a lost save has the page read its list', async () => {
    const existante = donnees([config({ is_active: true, has_secret_key: true })]).configs[0]!;
    await ouvrir({ existante }, []);
    await act(async () => fireEvent.press(screen.getByText('Mettre à jour')));
    // The open sheet does not trigger a reread by itself, as the next press may still settle the
    // matter.
    expect(relire).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('zv-sheet-voile')));
    await expect(resultat).resolves.toBe(false);
    // The promise gave false, which alone would leave the page as it was, so the callback is what
    // gets the list read after a doubtful save.
    expect(relire).toHaveBeenCalledTimes(1);
  });

  type Attente = ReturnType<typeof enAttente<PaymentConfig>>;
  // `relue` is used twice below: as the number of rereads expected and as the step of the
  // revision. A lost answer counts like a success, and a refusal counts for nothing because the
  // data did not move.
  const ISSUES = [
    {
      cas: 'goes through',
      issue: (r: Attente) => r.tenir(donnees([config({})]).configs[0]!),
      relue: 1,
    },
    { cas: 'is lost', issue: (r: Attente) => r.rompre(PERDUE), relue: 1 },
    { cas: 'is refused', issue: (r: Attente) => r.rompre(new ApiException('Refusé.')), relue: 0 },
  ];
  const ACTIONS = [
    {
      action: 'update',
      lancer: async (session: Session, reponse: Attente) => {
        // `ouvrir` left a rejection queued on this spy. The reset drops it, so the first call gets
        // the pending promise instead.
        jest
          .spyOn(session.paymentConfigs, 'enregistrer')
          .mockReset()
          .mockReturnValue(reponse.promesse);
        fireEvent.press(screen.getByText('Mettre à jour'));
      },
    },
    {
      action: 'deletion',
      lancer: async (session: Session, reponse: Attente) => {
        // A deletion has no value to give back, so the result is dropped; a rejection still passes
        // through `then` to the sheet.
        jest
          .spyOn(session.paymentConfigs, 'supprimer')
          .mockReturnValue(reponse.promesse.then(() => undefined));
        fireEvent.press(screen.getByText('Supprimer'));
        // "Supprimer" is also the label of the sheet's own button, so the last match is pressed,
        // which is the one that confirms.
        await act(async () => fireEvent.press((await screen.findAllByText('Supprimer')).at(-1)!));
      },
    },
  ];
  // Each action is crossed with each outcome, six cases in all.
  it.each(ACTIONS.flatMap((a) => ISSUES.map((i) => ({ ...a, ...i }))))(
    'a sheet dismissed while its $action runs: once it $cas, the page reads its list',
    async ({ lancer, issue, relue }) => {
      const existante = donnees([config({ is_active: true, has_secret_key: true })]).configs[0]!;
      const { session } = await ouvrir({ existante }, []);
      const reponse = enAttente<PaymentConfig>();
      await lancer(session, reponse);
      await act(async () => fireEvent.press(screen.getByTestId('zv-sheet-voile')));
      // The dismissal settles the promise at once, without waiting for the running request.
      await expect(resultat).resolves.toBe(false);
      // Gone from the screen before its answer comes.
      await act(() => new Promise((fin) => setTimeout(fin, 500)));
      // The half-second wait just above runs on the real clock and lets the sheet leave the tree,
      // so the answer arrives with no sheet to show it.
      expect(screen.queryByText('URL DU WEBHOOK')).toBeNull();
      // Taken after the dismissal and before the answer, so the difference measured is due to the
      // answer alone.
      const revision = session.revision.value;
      expect(relire).not.toHaveBeenCalled();
      await act(async () => issue(reponse));
      expect(relire).toHaveBeenCalledTimes(relue);
      // A change made, or that may have been, moves every view on.
      expect(session.revision.value).toBe(revision + relue);
    },
  );

  // Unlike a lost save, a lost deletion does not keep the sheet open: the promise gives true, the
  // page rereads its list, and the message tells the user to check there.
  it('a deletion closes the sheet for the page to read its list, and says what to check', async () => {
    const existante = donnees([config({ is_active: true })]).configs[0]!;
    const { session } = await ouvrir({ existante }, []);
    jest.spyOn(session.paymentConfigs, 'supprimer').mockRejectedValue(PERDUE);
    fireEvent.press(screen.getByText('Supprimer'));
    await act(async () => fireEvent.press((await screen.findAllByText('Supprimer')).at(-1)!));
    expect(await screen.findByText(REPONSES_PERDUES.suppression)).toBeTruthy();
    await expect(resultat).resolves.toBe(true);
  });
});

describe('PaymentsScreen', () => {
  // The second row differs in both props, and the query shows the effect of the scope: the
  // company's request carries no `router_id` at all rather than an empty one.
  it.each([
    [undefined, undefined, "Toute l'entreprise", {}],
    [2, 'Fidjrossè Plage', 'Fidjrossè Plage', { router_id: 2 }],
  ])('router %p (%p): subtitle %p, query %j', async (routeurId, nomRouteur, sousTitre, query) => {
    const api = new ApiParChemin().sur('/api/v1/payment-configs', {
      data: [config({ usable: true, is_active: true, has_secret_key: true })],
      meta: { providers: FOURNISSEURS, effective: { provider: 'sikapay', scope: 'company' } },
    });
    const session = await sessionEssai(api);
    rendreAvecSession(<PaymentsScreen routeurId={routeurId} nomRouteur={nomRouteur} />, session);
    // The capitals are those of the pill on screen, since `etatConfig` returns "Opérationnel".
    // Finding it also means the load is over.
    await screen.findByText('OPÉRATIONNEL');
    // Several matches are allowed because, in the company's scope, "Toute l'entreprise" is both
    // the subtitle and the scope line of the card.
    expect(screen.getAllByText(sousTitre).length).toBeGreaterThan(0);
    expect(api.appelsDe('/api/v1/payment-configs')[0]?.query).toEqual(query);
    // The banner only in a router's scope.
    expect(screen.queryByText('Les clients paient par SikaPay') !== null).toBe(
      routeurId !== undefined,
    );
  });

  it('a failed load offers "Réessayer"', async () => {
    // An exception given in place of a reply makes the request fail, and its message is expected
    // on screen unchanged, beside the retry button.
    const api = new ApiParChemin().sur('/api/v1/payment-configs', new ApiException('Refusé.'));
    const session = await sessionEssai(api);
    rendreAvecSession(<PaymentsScreen />, session);
    await screen.findByText('Refusé.');
    expect(screen.getByText('Réessayer')).toBeTruthy();
  });
});
