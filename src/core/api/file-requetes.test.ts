/*
 * Checks when the queue starts each piece of work, with replies the test gives by hand, and then
 * which lane counts as the current one. A request adds its name to a shared list as its work
 * starts, so that list is the order of departure and what is missing from it is still waiting.
 * Asking sends at once whatever may leave, so the list can be read straight after. An answer frees
 * its connection a microtask later, so tests await `repondre` before they look again.
 */
import { FileRequetes, type Voie } from '@/core/api/file-requetes';
import { enAttente } from '@/test-support/en-attente';

/** A queue whose requests are named and held until the test answers them. */
function fileEssai(maximum = 2) {
  // Two connections unless the test says otherwise. The number decides most outcomes below: parts
  // of a shown lane stop at `maximum - 1` requests under way, hidden lanes at `maximum - 2`, and
  // neither limit drops below one.
  const file = new FileRequetes(maximum);
  const parties: string[] = [];
  // Held by name, so a name is used once per queue: asking it again would replace the held reply
  // and leave the first request without an answer.
  const reponses = new Map<string, ReturnType<typeof enAttente<string>>>();
  const demander = (voie: Voie, nom: string) => {
    const reponse = enAttente<string>();
    reponses.set(nom, reponse);
    return file.passer(voie, () => {
      // Noted when the queue runs the work, not when the request is asked.
      parties.push(nom);
      return reponse.promesse;
    });
  };
  const repondre = async (...noms: string[]) => {
    // All the named replies are given before the first wait, so the queue sees them as one batch.
    // The `!` requires each name to have been asked already.
    for (const nom of noms) reponses.get(nom)!.tenir(nom);
    // The queue frees the connection in a callback of the settled promise. Without these turns the
    // next request would not have left when the test looks.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { file, parties, demander, repondre };
}

describe('the order of the requests', () => {
  it('keeps to its number of connections and sends the rest in the order asked', async () => {
    const { file, parties, demander, repondre } = fileEssai(2);
    const voie = file.principale;
    const fins = ['a', 'b', 'c', 'd'].map((nom) => demander(voie, nom));
    // With two connections, c and d wait. Answering b frees one for c, then answering a and c
    // together frees two, of which d takes one.
    expect(parties).toEqual(['a', 'b']);
    await repondre('b');
    expect(parties).toEqual(['a', 'b', 'c']);
    await repondre('a', 'c');
    expect(parties).toEqual(['a', 'b', 'c', 'd']);
    await repondre('d');
    await expect(Promise.all(fins)).resolves.toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['waiting for a connection', 1],
    ['under way', 4],
  ])('keeps a hidden lane waiting while a shown tab has a request %s', async (_cas, maximum) => {
    const { file, parties, demander, repondre } = fileEssai(maximum);
    const onglet = file.voie(true);
    const cachee = file.voie(false);
    void demander(onglet, 'vu-1');
    void demander(onglet, 'vu-2');
    void demander(cachee, 'cache');
    expect(parties).not.toContain('cache');
    // With four connections both shown requests are under way, so after this answer one remains,
    // below the hidden limit of 4 - 2 = 2: only the shown lane's request still holds `cache` back.
    // With one connection, `vu-2` takes the freed place instead.
    await repondre('vu-1');
    expect(parties).not.toContain('cache');
    await repondre('vu-2');
    expect(parties.at(-1)).toBe('cache');
  });

  it('keeps connections for what the user does, and sends the main lane’s first', async () => {
    const { file, parties, demander, repondre } = fileEssai(4);
    const cachee = file.voie(false);
    for (const nom of ['cache-1', 'cache-2', 'cache-3']) void demander(cachee, nom);
    // The hidden lanes leave two connections.
    expect(parties).toEqual(['cache-1', 'cache-2']);
    // The cards of a shown tab leave the last one, which an action then takes.
    const onglet = file.voie(true);
    // A part of the tab, so its limit is 4 - 1 = 3: `carte-1` leaves with two under way, `carte-2`
    // finds three and waits.
    const carte = onglet.voie(true);
    void demander(carte, 'carte-1');
    void demander(carte, 'carte-2');
    expect(parties).toEqual(['cache-1', 'cache-2', 'carte-1']);
    void demander(file.principale, 'action');
    expect(parties.at(-1)).toBe('action');
    // Everything taken: the main lane's request goes first, however late it was asked; then the
    // tab's own load, which may take the last connection, and not the card's.
    void demander(onglet, 'onglet');
    void demander(file.principale, 'action-2');
    await repondre('cache-1');
    expect(parties.at(-1)).toBe('action-2');
    // Three remain under way. `carte-2` was asked before `onglet`, but three is already a part's
    // limit, so the search passes over it to the tab's own request, whose limit is four.
    await repondre('cache-2');
    expect(parties.at(-1)).toBe('onglet');
    expect(parties).not.toContain('carte-2');
    expect(parties).not.toContain('cache-3');
  });

  it('lets the hidden lanes go beside the main one', () => {
    const { file, parties, demander } = fileEssai(5);
    const cachee = file.voie(false);
    void demander(file.principale, 'action');
    void demander(cachee, 'cache-1');
    void demander(cachee, 'cache-2');
    // The main lane never counts as a part in front, but its request does count towards the total:
    // 5 - 2 = 3 is reached here, and a third hidden request would wait.
    expect(parties).toEqual(['action', 'cache-1', 'cache-2']);
  });

  it('leaves the hidden lanes one connection while a shown one keeps the rest', () => {
    const { file, parties, demander } = fileEssai(5);
    const onglet = file.voie(true);
    const cachee = file.voie(false);
    const rendre = onglet.reserver();
    // A hidden lane's reservation has no effect. If it counted, this line would change nothing
    // visible here, since the shown lane already brings the hidden limit down to one.
    cachee.reserver();
    for (const nom of ['cache-1', 'cache-2', 'cache-3']) void demander(cachee, nom);
    expect(parties).toEqual(['cache-1']);
    // What the shown one asks next finds a connection.
    void demander(onglet, 'carte');
    expect(parties).toEqual(['cache-1', 'carte']);
    // The hidden limit is back to 5 - 2 = 3 with two under way, so `cache-2` would leave if
    // `carte` were not still running for the shown lane.
    rendre();
    // Its request under way, the hidden ones wait for it.
    expect(parties).toEqual(['cache-1', 'carte']);
  });

  it('keeps a hidden lane waiting while a shown lane holds, not while a hidden one does', () => {
    const { file, parties, demander } = fileEssai(4);
    const montree = file.voie(true);
    const cachee = file.voie(false);
    const liberer = montree.tenir();
    const tenueCachee = cachee.tenir();
    void demander(cachee, 'cache-1');
    expect(parties).toEqual([]);
    liberer();
    // The second call must not count: taking the number of holds to -1 would let the next `tenir`
    // bring it only to 0, and `cache-2` would not be kept waiting below.
    liberer();
    expect(parties).toEqual(['cache-1']);
    // Released once, a hold is gone however often it is released again.
    const autre = montree.tenir();
    void demander(cachee, 'cache-2');
    expect(parties).toEqual(['cache-1']);
    autre();
    expect(parties).toEqual(['cache-1', 'cache-2']);
    tenueCachee();
  });

  it('sends what a lane brought forward has waiting before the other hidden lanes', async () => {
    const { file, parties, demander, repondre } = fileEssai(1);
    const bord = file.voie(true);
    const tarifs = file.voie(false);
    const reseau = file.voie(false);
    void demander(bord, 'bord');
    void demander(tarifs, 'tarifs');
    void demander(reseau, 'reseau-1');
    void demander(reseau, 'reseau-2');
    // The user leaves the first tab for the third: the new one comes forward first.
    reseau.montrer(true);
    bord.montrer(false);
    // Being in front is judged when a connection comes free, not when the request was asked:
    // `tarifs` is older, yet `reseau-1` passes it because its lane is now shown.
    await repondre('bord');
    expect(parties).toEqual(['bord', 'reseau-1']);
    await repondre('reseau-1');
    expect(parties).toEqual(['bord', 'reseau-1', 'reseau-2']);
    await repondre('reseau-2');
    expect(parties).toEqual(['bord', 'reseau-1', 'reseau-2', 'tarifs']);
  });

  it('puts a part of a lane in front only while both are shown', async () => {
    const { file, parties, demander, repondre } = fileEssai(5);
    const onglet = file.voie(true);
    const carte = onglet.voie(true);
    const horsVue = onglet.voie(false);
    void demander(carte, 'carte');
    void demander(horsVue, 'hors-vue');
    expect(parties).toEqual(['carte']);
    await repondre('carte');
    expect(parties).toEqual(['carte', 'hors-vue']);
    // The tab hidden, its card in view no longer holds the other tabs back.
    onglet.montrer(false);
    void demander(carte, 'carte-2');
    void demander(file.voie(false), 'autre');
    expect(parties).toEqual(['carte', 'hors-vue', 'carte-2', 'autre']);
  });

  it('drops what a closed lane and its parts have waiting, and what they ask later', async () => {
    const { file, parties, demander, repondre } = fileEssai(1);
    const onglet = file.voie(false);
    const carte = onglet.voie(true);
    void demander(file.principale, 'vu');
    const enAttenteOnglet = demander(onglet, 'onglet');
    const enAttenteCarte = demander(carte, 'carte');
    const ailleurs = demander(file.voie(false), 'ailleurs');
    // The card is closed through its parent, without being marked itself. `vu` holds the only
    // connection, so both requests are still waiting and can be dropped unsent.
    onglet.fermer();
    await expect(enAttenteOnglet).rejects.toThrow('Connexion interrompue.');
    await expect(enAttenteCarte).rejects.toThrow('Connexion interrompue.');
    await expect(demander(carte, 'apres')).rejects.toThrow('Connexion interrompue.');
    await repondre('vu');
    await repondre('ailleurs');
    await expect(ailleurs).resolves.toBe('ailleurs');
    expect(parties).toEqual(['vu', 'ailleurs']);
  });

  it('frees the connection of a request that fails or throws before it starts', async () => {
    const file = new FileRequetes(1);
    const parties: string[] = [];
    const refus = file.passer(file.principale, () => Promise.reject(new Error('refus')));
    // Waits for `refus` to free the only connection, then throws while the queue is starting it.
    // The queue turns the throw into a rejected promise, so the connection is freed by the same
    // path; otherwise `suivante` would never leave.
    const jete = file.passer(file.principale, () => {
      throw new Error('jeté');
    });
    const suivante = file.passer(file.principale, async () => {
      parties.push('suivante');
      return 'ok';
    });
    await expect(refus).rejects.toThrow('refus');
    await expect(jete).rejects.toThrow('jeté');
    await expect(suivante).resolves.toBe('ok');
    expect(parties).toEqual(['suivante']);
  });
});

describe('the lane of the code that asks', () => {
  it('is the given lane while it runs, the main one before and after, even after a throw', () => {
    const file = new FileRequetes();
    const onglet = file.voie(false);
    const carte = onglet.voie(true);
    const vues: Voie[] = [];
    onglet.dans(() => {
      vues.push(file.voieCourante);
      carte.dans(() => vues.push(file.voieCourante));
      vues.push(file.voieCourante);
    });
    expect(() =>
      onglet.dans(() => {
        throw new Error('jeté');
      }),
    ).toThrow('jeté');
    vues.push(file.voieCourante);
    // `toEqual` compares lanes by their fields. The tab is made hidden, which sets it apart from
    // the main lane; made shown, it would look equal to it and a wrong restore could pass.
    expect(vues).toEqual([onglet, carte, onglet, file.principale]);
  });
});
