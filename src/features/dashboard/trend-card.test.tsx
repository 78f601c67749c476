/*
 * Checks the axis, label, curve and daily revenue helpers as plain functions on literal inputs,
 * then renders the card itself. The pure tests pin exact figures, so a change to the headroom, the
 * smoothing factor or the rounding shows up here. The rendered tests go through renderAvecZv, and
 * the curve needs a layout event fired by hand before its labels exist, because its width starts
 * at zero.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ZvFormat } from '@/core/zv-format';
import { TrendPoint } from '@/data/models/dashboard-data';
import {
  indexLibelles,
  libelleGauche,
  maxDeLAxe,
  revenuDuJour,
  segmentsDeCourbe,
  TrendCard,
} from '@/features/dashboard/trend-card';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';

const point = (date: string, revenue: number) => TrendPoint.fromJson({ date, revenue });

describe('the trend axis', () => {
  it('gives an all-zero trend a scale of 0 to 1000, labelled by thirds, nothing at zero', () => {
    const maxY = maxDeLAxe([0, 0, 0]);
    expect(maxY).toBe(1000);
    expect([0, 1, 2, 3].map((k) => libelleGauche((maxY * k) / 3))).toEqual([
      null,
      '333',
      '667',
      '1,0k',
    ]);
  });

  it('puts a 20 000 FCFA best day under a 23 000 axis, grid lines at its thirds', () => {
    const maxY = maxDeLAxe([1200, 20_000, 0]);
    // 20 000 × 1.15 is 23 000; the close comparison absorbs floating-point error.
    expect(maxY).toBeCloseTo(23_000);
    expect([maxY / 3, (2 * maxY) / 3].map(Math.round)).toEqual([7667, 15_333]);
  });

  it.each([
    [2, [0, 1]],
    [3, [0, 1, 2]],
    [4, [0, 1, 2, 3]],
    [7, [0, 2, 4, 6]],
    [30, [0, 10, 19, 29]],
  ])('labels %i points at %j', (n, attendus) => {
    // For 30 points, 29 / 3 = 9.67 rounds to 10 and 58 / 3 = 19.33 to 19. For 2 points the
    // candidates 0, 0.33, 0.67 and 1 collapse to 0 and 1.
    expect([...indexLibelles(n)]).toEqual(attendus);
  });
});

describe('the curve', () => {
  it('leaves the first point flat and aims each other handle along its neighbours', () => {
    const segments = segmentsDeCourbe([
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 0 },
    ]);
    expect(segments).toHaveLength(2);
    const [premier, second] = segments;
    expect(premier!.c1).toEqual({ x: 0, y: 0 });
    // The middle point's neighbours are 20 apart in x and level in y, so its handle is (0.28 × 20
    // / 2, 0) = (2.8, 0): 10 − 2.8 here, 10 + 2.8 for the next segment.
    expect(premier!.c2.x).toBeCloseTo(7.2);
    expect(premier!.c2.y).toBeCloseTo(10);
    expect(second!.c1.x).toBeCloseTo(12.8);
    expect(second!.c1.y).toBeCloseTo(10);
    // The last point is its own next neighbour.
    expect(second!.c2.x).toBeCloseTo(18.6);
    // From (10, 10) to (20, 0) the handle is (1.4, −1.4); taken from the end it gives (18.6, 1.4).
    expect(second!.c2.y).toBeCloseTo(1.4);
    expect(second!.fin).toEqual({ x: 20, y: 0 });
  });

  it('draws a flat zero trend as a flat line', () => {
    const segments = segmentsDeCourbe([0, 1, 2, 3].map((i) => ({ x: i * 10, y: 154 })));
    for (const s of segments) expect([s.c1.y, s.c2.y, s.fin.y]).toEqual([154, 154, 154]);
  });
});

describe('the routers’ revenue of a day', () => {
  // Jest runs in Africa/Porto-Novo, an hour ahead of UTC: local midnight is 23:00 UTC the day
  // before, where a conversion would put the key.
  it.each([
    ['2026-12-21', '2026-12-21'],
    ['2026-12-21T00:00:00', '2026-12-21'],
    ['2026-12-21T23:30:00Z', '2026-12-21'],
    ['2026-12-21T00:30:00+01:00', '2026-12-20'],
    ['2026-01-01', '2026-01-01'],
  ])('finds %s under the day %s', (date, jour) => {
    const p = point(date, 1000);
    // A time with an offset is filed under its UTC day: 00:30 at +01:00 is 23:30 UTC on the 20th,
    // while 23:30Z stays on the 21st although local time has reached the 22nd.
    expect(p.jour).toBe(jour);
    expect(revenuDuJour(p, new Map([[jour, 250]]))).toBe(1250);
  });

  it('adds nothing for a day the routers did not record', () => {
    expect(revenuDuJour(point('2026-12-21', 1000), new Map([['2026-12-22', 900]]))).toBe(1000);
  });
});

describe('TrendCard', () => {
  // Each row is wrapped once more because it.each spreads a row into arguments: the first row
  // passes one empty list.
  it.each([[[]], [[point('2026-12-21', 5000)]]])('needs two points for a curve (%j)', (points) => {
    renderAvecZv(<TrendCard points={points} journalierRouteurs={new Map()} />);
    expect(screen.getByText('Pas encore assez de ventes pour une courbe.')).toBeTruthy();
    expect(screen.queryByTestId('courbe-tendance')).toBeNull();
  });

  it('writes the dates of the labelled points and the values of the axis', () => {
    const points = Array.from({ length: 30 }, (_, i) =>
      point(`2026-11-${String(i + 1).padStart(2, '0')}`, i === 9 ? 20_000 : 1000),
    );
    const { getByTestId } = renderAvecZv(
      <TrendCard points={points} journalierRouteurs={new Map()} />,
    );
    // The test renderer computes no layout, so the width has to be sent by hand.
    fireEvent(getByTestId('courbe-tendance'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 180 } },
    });
    const dates = [0, 10, 19, 29].map((i) => ZvFormat.dayMonth(points[i]!.date));
    for (const d of dates) expect(screen.getByText(d)).toBeTruthy();
    expect(screen.queryByText(ZvFormat.dayMonth(points[5]!.date))).toBeNull();
    // The best day of 20 000 gives an axis of 23 000, with thirds at 7 667 and 15 333.
    expect(screen.getByText('23k')).toBeTruthy();
    expect(screen.getByText('15k')).toBeTruthy();
    expect(screen.getByText('7,7k')).toBeTruthy();
  });
});
