import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useZv } from '@/core/theme/zv-theme-provider';
import type { ZvIcone } from '@/core/widgets/zv-buttons';

export interface DeviceTypeIconProps {
  /** A device type code. */
  type?: string | null;
  size: number;
}

const ICONES: Readonly<Record<string, ZvIcone>> = {
  antenne: 'settings-input-antenna',
  switch: 'lan',
  routeur: 'router',
  serveur: 'dns',
  autre: 'devices',
};

/** The icon of an inventoried device's type; a question mark for a code it does not know. */
export function DeviceTypeIcon({ type, size }: DeviceTypeIconProps) {
  const zv = useZv();
  const connu = type != null && Object.hasOwn(ICONES, type) ? ICONES[type] : undefined;
  return (
    <MaterialIcons
      testID="device-type-icon"
      name={connu ?? 'help-outline'}
      size={size}
      color={type != null ? zv.accentStrong : zv.textMuted}
    />
  );
}
