/*
 * Feeds typed field texts to lireReappro and compares the whole result, either the settings read
 * or one French message.
 */
import { lireReappro } from '@/features/tariffs/feuille-reappro';

describe('the restocking sheet', () => {
  it.each([
    [{ actif: true, seuil: '20', lot: '50', profil: 'JOUR' }, [20, 50]],
    [{ actif: true, seuil: ' 1 000 ', lot: '250', profil: null }, [1000, 250]],
    [{ actif: true, seuil: '0', lot: '-5', profil: null }, [0, -5]],
    [{ actif: true, seuil: '', lot: '  ', profil: null }, [null, null]],
    // Off: no threshold and no batch go, whatever the fields hold; the profile still does.
    [{ actif: false, seuil: 'vingt', lot: '50', profil: 'JOUR' }, [null, null]],
  ])('reads %j', (champs, [seuil, lot]) => {
    // The switch and the profile must come through unchanged; a blank field reads as null, not 0.
    expect(lireReappro(champs)).toEqual({
      reappro: { actif: champs.actif, seuil, lot, profil: champs.profil },
    });
  });

  it.each([
    [{ seuil: 'vingt', lot: '50' }, 'Le seuil doit être un nombre entier.'],
    [{ seuil: '2,5', lot: '50' }, 'Le seuil doit être un nombre entier.'],
    [{ seuil: '20', lot: '50 tickets' }, 'Le lot doit être un nombre entier.'],
  ])('refuses %j rather than dropping it', (champs, erreur) => {
    // The switch must be on here: switched off, 'vingt' is accepted and read as null.
    expect(lireReappro({ actif: true, profil: null, ...champs })).toEqual({ erreur });
  });
});
