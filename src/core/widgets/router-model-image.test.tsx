/*
 * Checks which picture address a board name leads to, how the size chooses between bare picture
 * and halo, and when the halo's pulse runs. The helpers stand in for the platform: one answers the
 * reduced-motion query and keeps the listener so a test can change the setting, another replaces
 * the animation loop with recorded mocks. Both must be installed before rendering, because the
 * component queries, subscribes and starts its loop from effects. Each test then awaits an empty
 * `act`, which lets the query's promise settle before anything is asserted.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Platform, StyleSheet } from 'react-native';

import { RouterModelImage } from '@/core/widgets/router-model-image';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';

/**
 * Spelled out in full, so a change to the host or folder the component builds makes the table
 * below fail.
 */
const BASE = 'https://cdn.mikrotik.com/web-assets/rb_images/';

function adresse(): string | null {
  // The rendered image carries its source as a list, hence the first entry; null means no picture
  // was mounted at all.
  const image = screen.queryByTestId('router-model-image');
  return image ? (image.props.source as { uri: string }[])[0]!.uri : null;
}

/** What the platform answers about reduced motion, and a way to change it live. */
function mouvementReduit(initial: boolean) {
  let ecouteur: ((v: boolean) => void) | null = null;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initial);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_type, e) => {
    ecouteur = e as unknown as (v: boolean) => void;
    // Unsubscribing clears the listener, so a change sent after unmount reaches nobody.
    return { remove: () => (ecouteur = null) } as unknown as ReturnType<
      typeof AccessibilityInfo.addEventListener
    >;
  });
  // Wrapped in `act` so the state update and the effects it triggers are done before the next
  // assertion.
  return (v: boolean) => act(() => ecouteur?.(v));
}

/** The pulse's loops, started and stopped. */
function boucles() {
  const vues: { start: jest.Mock; stop: jest.Mock }[] = [];
  // The steps are still built by the component, but nothing runs: no timer outlives the test, and
  // `vues` lists the loops in creation order.
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const b = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    vues.push(b);
    return b;
  });
  return vues;
}

// Also puts back the `Platform.OS` replaced in the browser test.
afterEach(() => jest.restoreAllMocks());

describe('RouterModelImage', () => {
  beforeEach(() => mouvementReduit(false));

  // Matching is by substring after trimming and lower-casing: "rb750r2 hex lite" contains both
  // "hex lite" and "hex", and the earlier entry, "hex lite", wins.
  it.each([
    ['hEX lite', '1040_lg.webp'],
    ['  RB750r2 HEX LITE ', '1040_lg.webp'],
    ['RB750Gr3', '1405_lg.webp'],
    ['hEX', '1405_lg.webp'],
    ['hAP ac2', '1468_lg.webp'],
    ['hAP ac3', '1975_lg.webp'],
    ['hAP ax2', '2203_lg.webp'],
    ['hAP ax3', '2211_lg.webp'],
    ['hAP lite', '1007_tm.webp'],
    ['RB941-2nD', '1007_tm.webp'],
    ['RB951Ui-2HnD', '902_lg.webp'],
    ['RB2011UiAS', '1504_lg.webp'],
  ])('shows %j as picture %s', async (boardName, fichier) => {
    renderAvecZv(<RouterModelImage boardName={boardName} size={40} />);
    await act(async () => {});
    expect(adresse()).toBe(BASE + fichier);
  });

  // "hap ac^2" does not contain "hap ac2", so near misses fall back like blank or absent names.
  it.each([['hAP ac^2'], ['hAP ac²'], ['CCR2004'], [''], ['   '], [null], [undefined]])(
    'draws the generic router for %j, without any request',
    async (boardName) => {
      renderAvecZv(<RouterModelImage boardName={boardName} size={40} />);
      await act(async () => {});
      expect(adresse()).toBeNull();
      expect(screen.getByTestId('router-model-generique')).toBeTruthy();
    },
  );

  it('puts pictures from 56 in a halo, at 0.82 of the size', async () => {
    const { rerender } = renderAvecZv(<RouterModelImage boardName="hEX" size={55} />);
    await act(async () => {});
    expect(screen.queryByTestId('router-model-halo')).toBeNull();
    expect(screen.getByTestId('router-model-cadre').props.style).toMatchObject({
      width: 55,
      height: 55,
    });
    rerender(<RouterModelImage boardName="hEX" size={56} />);
    await act(async () => {});
    expect(screen.getByTestId('router-model-halo')).toBeTruthy();
    // For 56 this is 45.92; the same product as in the component, so the comparison can be exact.
    const cote = 0.82 * 56;
    expect(screen.getByTestId('router-model-cadre').props.style).toMatchObject({
      width: cote,
      height: cote,
    });
  });

  it("draws the generic router at the picture's height when the picture fails", async () => {
    renderAvecZv(<RouterModelImage boardName="hEX" size={92} />);
    await act(async () => {});
    // Calls the handler by hand, as no real download takes place.
    act(() =>
      screen.getByTestId('router-model-image').props.onError?.({ nativeEvent: { error: 'x' } }),
    );
    const generique = screen.getByTestId('router-model-generique');
    expect(generique.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 0.82 * 92, height: 0.82 * 92 })]),
    );
  });
});

describe('the halo', () => {
  it('pulses while motion is allowed, rests when the platform asks for less, live', async () => {
    const changer = mouvementReduit(false);
    const vues = boucles();
    renderAvecZv(<RouterModelImage size={92} />);
    await act(async () => {});
    // The unknown state before the platform answers starts no loop; the answer `false` starts this
    // one.
    expect(vues).toHaveLength(1);
    expect(vues[0]!.start).toHaveBeenCalled();

    changer(true);
    expect(vues[0]!.stop).toHaveBeenCalled();
    expect(vues).toHaveLength(1);

    // Resuming builds a new loop instead of restarting the stopped one.
    changer(false);
    expect(vues).toHaveLength(2);
    expect(vues[1]!.start).toHaveBeenCalled();
  });

  it('never starts when reduced motion is on from the start', async () => {
    mouvementReduit(true);
    const vues = boucles();
    renderAvecZv(<RouterModelImage size={92} />);
    await act(async () => {});
    expect(vues).toHaveLength(0);
  });

  it('holds back no work waiting for interactions: no step of the pulse is one', async () => {
    mouvementReduit(false);
    const pas = jest.spyOn(Animated, 'timing');
    const pause = jest.spyOn(Animated, 'delay');
    renderAvecZv(<RouterModelImage size={92} />);
    await act(async () => {});
    // Without this, the loop below would pass on an empty list of calls.
    expect(pas).toHaveBeenCalled();
    for (const [, reglage] of pas.mock.calls) expect(reglage.isInteraction).toBe(false);
    expect(pause).not.toHaveBeenCalled();
  });

  it('leaves the pulse to the browser there, resting with reduced motion', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const changer = mouvementReduit(false);
    const vues = boucles();
    renderAvecZv(<RouterModelImage size={92} />);
    await act(async () => {});
    // No JS-driven loop: it would redraw the halo through React on every frame.
    expect(vues).toHaveLength(0);
    const halo = screen.getByTestId('router-model-halo');
    // Looks two levels down: the scaling layer is a child of the halo, the fading layer a child of
    // that one, which gives the two keyframe styles expected.
    const styles = () =>
      halo.children
        .filter((c) => typeof c !== 'string')
        .flatMap((c) => [c, ...c.children.filter((e) => typeof e !== 'string')])
        .map((c) => StyleSheet.flatten(c.props.style) as Record<string, unknown>);
    expect(styles().filter((s) => s.animationKeyframes !== undefined)).toHaveLength(2);

    changer(true);
    expect(styles().filter((s) => s.animationKeyframes !== undefined)).toHaveLength(0);
    expect(vues).toHaveLength(0);
  });

  it('has no pulse below 56', async () => {
    mouvementReduit(false);
    const vues = boucles();
    renderAvecZv(<RouterModelImage size={55} />);
    await act(async () => {});
    expect(vues).toHaveLength(0);
  });
});
