/*
 * Renders the icon for known, unknown and absent type codes, and reads back the name, colour and
 * size handed to `MaterialIcons`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';

import { ZvPalette } from '@/core/theme/zv-palette';
import { DeviceTypeIcon } from '@/core/widgets/device-type-icon';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';

function vue(type: string | null | undefined) {
  const { unmount } = renderAvecZv(<DeviceTypeIcon type={type} size={22} />);
  const icone = screen.UNSAFE_getByType(MaterialIcons);
  const props = icone.props as { name: string; color: string; size: number };
  const resultat = { nom: props.name, couleur: props.color, taille: props.size };
  unmount();
  return resultat;
}

describe('DeviceTypeIcon', () => {
  it.each([
    ['antenne', 'settings-input-antenna'],
    ['switch', 'lan'],
    ['routeur', 'router'],
    ['serveur', 'dns'],
    ['autre', 'devices'],
    ['access_point', 'help-outline'],
    ['toString', 'help-outline'],
  ] as const)('shows %j as %s in the strong accent', (type, nom) => {
    // `toString` guards the `Object.hasOwn` test: a plain lookup would find the inherited method
    // instead of falling back to the question mark. An unknown code keeps the strong accent, as
    // the colour depends only on a code being given.
    expect(vue(type)).toEqual({
      nom,
      couleur: ZvPalette.dark.accentStrong,
      taille: 22,
    });
  });

  it.each([[null], [undefined]])('shows a muted question mark without a code (%j)', (type) => {
    expect(vue(type)).toMatchObject({
      nom: 'help-outline',
      couleur: ZvPalette.dark.textMuted,
    });
  });
});
