import type { Page } from 'playwright-core';

import { capture, preparerEssais } from './harness';
import { api, connecte, themeClair } from './pages-essai';

/**
 * Its fields are filled by a hook before the first test, so they can be read inside tests and
 * helpers but not while the file loads.
 */
const env = preparerEssais();
const OPERATEUR = 'koffi@kovanet.bj';

/**
 * A batch as the service describes it: `available` counts the unsold vouchers, so `total -
 * available` are the sold ones.
 */
type Lot = { batch: string; total: number; available: number; source: string };

/** The router page's way in: "RÉSEAU", the card of router 2, "Lots générés". */
async function lotsDuRouteur(page: Page) {
  await page.getByRole('tab', { name: 'RÉSEAU', exact: true }).click();
  await page.getByTestId('routeur-2').click();
  // Playwright refuses to press when several elements match, and screens that are hidden can stay
  // in the page; the filter keeps the one on view.
  await page.getByText('Lots générés', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('lots').waitFor();
}

/** A tariff card's way in: "TARIFS", then the card's batches row. */
async function lotsDuTarif(page: Page, id: number) {
  await page.getByRole('tab', { name: 'TARIFS', exact: true }).click();
  await page.getByTestId(`tarif-${id}`).getByText('Lots générés — supprimer un tirage').click();
  await page.getByTestId('lots').waitFor();
}

/**
 * The router's unsold stock as the service counts it, not as the screen draws it. A router the
 * account does not have makes the test fail here.
 */
async function stockDuRouteur(id: number): Promise<number> {
  const { data } = await api<{ data: { id: number; stock_available: number }[] }>(
    env.standIn,
    OPERATEUR,
    '/api/v1/dashboard/by-router',
  );
  return data.find((r) => r.id === id)!.stock_available;
}

describe('the voucher batches', () => {
  it('lists a router’s batches, with those put on it from outside, and deletes one', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await lotsDuRouteur(page);
    await page.getByText('Lots — Fidjrossè Plage').waitFor();
    await page
      .getByText(
        'Un lot est un tirage. Le supprimer retire ses codes du routeur — sauf ceux déjà utilisés.',
      )
      .waitFor();
    const hors = page.getByTestId('lot-Promo rentrée 2/3');
    // `count` answers at once without waiting, so the page's texts are awaited first. The batch
    // put on from outside appears only after "Lots du routeur" is pressed.
    expect(await hors.count()).toBe(0);

    await page.getByLabel('Lots du routeur').click();
    await hors.waitFor();
    expect(await hors.getByText('MIKROTIK').isVisible()).toBe(true);
    await capture(page, 'lots-sombre');

    // A name with a slash reaches the service as one segment.
    await hors.getByLabel('Supprimer ce lot').click();
    await page.getByText('Supprimer ce lot ?').waitFor();
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page
      .getByTestId('lots-statut')
      .getByText(/retiré\(s\) du routeur/)
      .waitFor();
    await hors.waitFor({ state: 'detached' });

    const { data } = await api<{ data: Lot[] }>(
      env.standIn,
      OPERATEUR,
      '/api/v1/routers/2/hotspot/batches',
    );
    // A partly sold batch is needed, for both numbers in the sentences to be above zero. With 10
    // vouchers of which 4 are available, `vendus` is 6: 4 are to be removed and 6 spared.
    const lot = data.find((l) => l.available > 0 && l.available < l.total)!;
    const vendus = lot.total - lot.available;
    // Read before the deletion, as the later check compares the stock with this value less
    // `lot.available`.
    const avant = await stockDuRouteur(2);
    const carte = page.getByTestId(`lot-${lot.batch}`);
    await carte.getByLabel('Supprimer ce lot').click();
    await page
      .getByText(
        `${lot.available} voucher(s) invendu(s) seront retirés du routeur. Les ${vendus} déjà vendu(s) resteront en place : ils appartiennent à des clients qui ont payé.`,
      )
      .waitFor();
    await capture(page, 'lots-supprimer');
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page
      .getByText(`${lot.available} retiré(s) du routeur, ${vendus} épargné(s) car déjà utilisé(s).`)
      .waitFor();
    // The unsold vouchers left the stock; the batch stays with the sold ones.
    expect(await stockDuRouteur(2)).toBe(avant - lot.available);
    await carte.getByText('invendus').waitFor();
    // With no unsold voucher left, there is nothing more to delete from this batch.
    expect(await carte.getByLabel('Supprimer ce lot').isDisabled()).toBe(true);
    await context.close();
  });

  it('lists one tariff’s batches without asking the router', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await themeClair(page);
    await lotsDuTarif(page, 2);
    await page.getByText('Lots — Pass journée').waitFor();
    await page.locator('[data-testid^="lot-zv-"]').first().waitFor();
    // The first batch has been awaited, so the page is drawn and a count of zero means that the
    // button is really absent.
    expect(await page.getByLabel('Lots du routeur').count()).toBe(0);
    await capture(page, 'lots-clair');
    await context.close();
  });

  it('shows a failed load with "Réessayer", which loads again', async () => {
    // Set before the app opens, so that it meets the page's first load. The 800 ms keep the
    // indicator on screen long enough to be measured, and the later press on "Réessayer" must get
    // the real list.
    await env.standIn.consigne({
      chemin: '/api/v1/routers/2/hotspot/batches',
      statut: 503,
      corps: { message: 'Le service est en maintenance.' },
      delai: 800,
    });
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await lotsDuRouteur(page);
    // While it loads, the indicator stands in the middle of the page.
    const attente = (await page.getByTestId('lots-attente').boundingBox())!;
    const milieu = { x: attente.x + attente.width / 2, y: attente.y + attente.height / 2 };
    // The window is 390 by 844, so its centre is at 195 and 422. The indicator may be less than 2
    // pixels off sideways, and less than 80 off in height, that is between 342 and 502.
    expect(Math.abs(milieu.x - 390 / 2)).toBeLessThan(2);
    expect(Math.abs(milieu.y - 844 / 2)).toBeLessThan(80);
    await page.getByText('Le service est en maintenance.').waitFor();
    await page.getByText('Réessayer').click();
    await page.locator('[data-testid^="lot-zv-"]').first().waitFor();
    await context.close();
  });
});
