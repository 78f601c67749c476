/*
 * Checks how the app starts from a stored token: the service refuses it, accepts it or cannot be
 * reached, or ends the session later on. What tells the cases apart is where the user lands,
 * whether a message explains it, and whether the token stays in local storage. The last group
 * tests the harness itself, by causing faults on purpose and reading back what it noted.
 */
import { ouvrirApp, preparerEssais, releverFautes } from './harness';

const env = preparerEssais();

describe('start-up', () => {
  it('shows the splash while the session is restored, then the sign-in page', async () => {
    const token = await env.standIn.tokenPour('koffi@kovanet.bj');
    // A stored token the service no longer knows: the restore fails and ends signed out.
    await env.standIn.consigne({ chemin: '/api/v1/auth/me', delai: 1200, statut: 401, corps: {} });
    const { page, context } = await ouvrirApp(env.navigateur, env.standIn, {
      zuvel_onboarding_vu: '1',
      zuvel_api_token: `${token}-perime`,
    });
    // The delayed answer of 1200 ms keeps the splash up long enough to be seen here.
    await page.getByText('Reprise de la session…').waitFor();
    await page.getByText('Zuvel Manage').first().waitFor();
    await page.getByText('Se connecter').first().waitFor();
    await page.getByText('Session expirée. Reconnectez-vous.').waitFor();
    // A refused token is removed; otherwise the next start would try it again.
    expect(await page.evaluate(() => localStorage.getItem('zuvel_api_token'))).toBeNull();
    await context.close();
  });

  it('says why when the service ends the session of a user at work', async () => {
    const { page, context } = await ouvrirApp(env.navigateur, env.standIn, {
      zuvel_onboarding_vu: '1',
      zuvel_api_token: await env.standIn.tokenPour('koffi@kovanet.bj'),
    });
    await page.getByTestId('app-shell').waitFor();
    // Set once the shell is drawn, so the session starts normally and the refusal comes from
    // opening router 2.
    await env.standIn.consigne({
      chemin: '/api/v1/routers/2/access',
      statut: 401,
      corps: { message: 'Unauthenticated.' },
    });
    await page.getByRole('tab', { name: 'RÉSEAU', exact: true }).click();
    await page.getByTestId('routeur-2').click();
    await page.getByText('Session expirée. Reconnectez-vous.').waitFor();
    await page.getByText('Se connecter').first().waitFor();
    expect(await page.getByTestId('app-shell').count()).toBe(0);
    await context.close();
  });

  it('lands signed in with a stored token that the service accepts', async () => {
    const token = await env.standIn.tokenPour('koffi@kovanet.bj');
    const { page, context } = await ouvrirApp(env.navigateur, env.standIn, {
      zuvel_onboarding_vu: '1',
      zuvel_api_token: token,
    });
    await page.getByTestId('app-shell').waitFor();
    expect(await page.getByText('Se connecter').count()).toBe(0);
    await context.close();
  });

  it('keeps the stored token when the service cannot be reached', async () => {
    const token = await env.standIn.tokenPour('koffi@kovanet.bj');
    // Cut off before the app opens, so the very first check of the token finds no service.
    await env.standIn.horsLigne(true);
    const { page, context } = await ouvrirApp(env.navigateur, env.standIn, {
      zuvel_onboarding_vu: '1',
      zuvel_api_token: token,
    });
    await page.getByText('Se connecter').first().waitFor();
    // No answer is not a refusal: the token must stay, unlike after a 401, so that a later start
    // can use it.
    expect(await page.evaluate(() => localStorage.getItem('zuvel_api_token'))).toBe(token);
    // Nothing ended the session: the page has nothing to say.
    expect(await page.getByText('Session expirée. Reconnectez-vous.').count()).toBe(0);
    await context.close();
  });
});

describe('the browser harness', () => {
  it('notes what the page threw and what React logged, not the requests that failed', async () => {
    const { page, context } = await ouvrirApp(env.navigateur, env.standIn);
    await page.getByText('Se connecter', { exact: true }).first().waitFor();
    // Both waits are set up before the page is made to fail, or the events could pass unseen.
    const leve = page.waitForEvent('pageerror');
    const journal = page.waitForEvent('console', (m) => m.type() === 'error');
    await page.evaluate(() => {
      // Thrown from a timer so that it is uncaught in the page; thrown directly, it would only
      // reject evaluate().
      setTimeout(() => {
        throw new Error('vue cassée');
      });
      console.error('Each child in a list should have a unique "key" prop.');
    });
    await Promise.all([leve, journal]);
    const refusee = page.waitForEvent('console', (m) => m.text().startsWith('Failed to load'));
    // fetch resolves even on an error status, so the call itself does not fail; the browser logs
    // the failed load. The result is dropped because a Response cannot be passed back to the test.
    await page.evaluate(() => fetch('/api/v1/introuvable').then(() => undefined));
    await refusee;
    // The logged error comes first because the timer throws only after the function has ended.
    // toEqual compares the whole list, so the failed request, had it been noted, would show up as
    // a third entry.
    expect(releverFautes()).toEqual([
      'console.error: Each child in a list should have a unique "key" prop.',
      expect.stringMatching(/^uncaught error: Error: vue cassée/),
    ]);
    await context.close();
  });
});
