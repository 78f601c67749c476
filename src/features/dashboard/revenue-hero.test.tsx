/*
 * Pins down the revenue hero's rules: how a percentage is written, how two amounts combine by
 * source, and which notes appear when. The first two are checked as plain functions; the rest
 * renders the component through `hero`, whose defaults each test overrides where it needs to.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderAvecZv } from '@/core/widgets/zv-test-hosts';
import {
  RevenueHero,
  selonSource,
  texteVariation,
  type RevenueHeroProps,
} from '@/features/dashboard/revenue-hero';

describe('the day-over-day pill', () => {
  // The sign is taken before rounding, so -0.04 keeps its minus although it shows as zero.
  // Rounding may add a digit: 99.96 becomes 100,0.
  it.each([
    [12.34, '+12,3 %'],
    [-4, '-4,0 %'],
    [0, '+0,0 %'],
    [-0.04, '-0,0 %'],
    // Halves go away from zero.
    [0.25, '+0,3 %'],
    [-0.25, '-0,3 %'],
    [99.96, '+100,0 %'],
    [150, '+150,0 %'],
  ])('writes %p as "%s"', (valeur, texte) => {
    expect(texteVariation(valeur)).toBe(texte);
  });
});

describe('the source rule', () => {
  // "tout" is the sum, 1000 + 500; the other two pass one amount through.
  it.each([
    ['tout', 1500],
    ['zuvel', 1000],
    ['routeur', 500],
  ] as const)('gives %s %i', (source, attendu) => {
    expect(selonSource(source, 1000, 500)).toBe(attendu);
  });
});

/**
 * The callbacks are returned so that a test can read their calls; `props` is spread last and wins
 * over the defaults.
 */
function hero(props: Partial<RevenueHeroProps> = {}) {
  const surSource = jest.fn();
  const surPeriode = jest.fn();
  renderAvecZv(
    <RevenueHero
      montant={12_500}
      legende="Ce mois-ci"
      variation={null}
      courbe={[]}
      periode="mois"
      surPeriode={surPeriode}
      source="tout"
      surSource={surSource}
      avecRepartition={false}
      montantService={10_000}
      montantRouteurs={2500}
      partiel={false}
      injoignables={[]}
      sansDate={0}
      {...props}
    />,
  );
  return { surSource, surPeriode };
}

const PARTIEL = "Calavi Campus, Ganhi n'a pas répondu : ce montant est un minimum.";
const SANS_DATE = '1 200 sans date lisible, comptés seulement dans « Total ».';

describe('RevenueHero', () => {
  it('shows the split and the source switch only with router revenue', () => {
    hero({ avecRepartition: true });
    expect(screen.getByText('10 000 sur Zuvel · 2 500 sur les routeurs')).toBeTruthy();
    expect(screen.getByText('ROUTEURS')).toBeTruthy();
  });

  it('without router revenue, keeps the notes of the routers that did not answer', () => {
    // Partial with no names given: the note falls back to "Un routeur".
    hero({ partiel: true, injoignables: [] });
    expect(screen.queryByText('ZUVEL')).toBeNull();
    expect(screen.queryByText(/sur les routeurs/)).toBeNull();
    expect(
      screen.getByText("Un routeur n'a pas répondu : ce montant est un minimum."),
    ).toBeTruthy();
  });

  it.each([
    ['tout', 'mois', true, true],
    ['routeur', 'jour', true, true],
    ['zuvel', 'mois', false, false],
    ['tout', 'total', true, false],
  ] as const)('source %s, period %s: partial note %p, undated note %p', (source, periode, p, d) => {
    // Both notes concern router money, so "zuvel" hides them. The undated note also goes for
    // "total", the one period that already counts those sales.
    hero({
      source,
      periode,
      avecRepartition: true,
      partiel: true,
      injoignables: ['Calavi Campus', 'Ganhi'],
      sansDate: 1200,
    });
    expect(screen.queryByText(PARTIEL) !== null).toBe(p);
    expect(screen.queryByText(SANS_DATE) !== null).toBe(d);
    // The split line is for "Tout" only.
    expect(screen.queryByText(/sur les routeurs/) !== null).toBe(source === 'tout');
  });

  it('calls back with the tapped period or source, the chosen one included', () => {
    // "mois" is already the chosen period, and its tap is reported all the same.
    const { surPeriode, surSource } = hero({ avecRepartition: true });
    fireEvent.press(screen.getByText('SEMAINE'));
    fireEvent.press(screen.getByText('MOIS'));
    fireEvent.press(screen.getByText('ZUVEL'));
    expect(surPeriode.mock.calls).toEqual([['semaine'], ['mois']]);
    expect(surSource.mock.calls).toEqual([['zuvel']]);
  });

  it('shows the change of the day when there is one', () => {
    hero({ variation: -0.04 });
    expect(screen.getByText('-0,0 %')).toBeTruthy();
  });
});
