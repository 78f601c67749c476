import { View } from 'react-native';

export interface DeviceTypeIconProps {
  /** A device type code. */
  type?: string | null;
  size: number;
}

/** The icon of an inventoried device's type. */
export function DeviceTypeIcon({ size }: DeviceTypeIconProps) {
  return <View style={{ width: size, height: size }} />;
}
