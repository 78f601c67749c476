/**
 * Run in the MIKHMON page after each page finish: from MIKHMON's list of sessions, where a
 * signed-in user lands, it goes on to the router's own session. It reads only two marks of
 * MIKHMON's page: the "Ouvrir" button (a span.connect whose id is the session's name) and, when
 * that is missing, the "Modifier" link (an address with id=settings and session=NAME). The jump
 * replaces the address, so the back button does not land on the list and jump again.
 */
export const SCRIPT_MIKHMON = `(function () {
  if (!/[?&]id=sessions(&|$)/.test(window.location.search)) return;
  var nom = '';
  var bouton = document.querySelector('span.connect[id]');
  if (bouton && bouton.id) nom = bouton.id;
  if (!nom) {
    var liens = document.getElementsByTagName('a');
    for (var i = 0; i < liens.length; i++) {
      var adresse = liens[i].getAttribute('href') || '';
      if (adresse.indexOf('id=settings') < 0 || adresse.indexOf('session=') < 0) continue;
      var reste = adresse.slice(adresse.indexOf('session=') + 8);
      var fin = reste.search(/[&"]/);
      try {
        nom = decodeURIComponent(fin < 0 ? reste : reste.slice(0, fin));
      } catch (e) {
        nom = '';
      }
      break;
    }
  }
  if (!nom) return;
  window.location.replace('./?session=' + encodeURIComponent(nom));
})();`;
