import { View } from 'react-native';

export interface RouterModelImageProps {
  /** The board name as the service reports it. */
  boardName?: string | null;
  /** Side of the square the picture occupies. */
  size: number;
}

/** The picture of a router model, or a generic router. */
export function RouterModelImage({ size }: RouterModelImageProps) {
  return <View style={{ width: size, height: size }} />;
}
