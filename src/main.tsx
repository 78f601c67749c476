import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View>
      <Text>Zuvel Manage</Text>
    </View>
  );
}

export function demarrer(): void {
  registerRootComponent(App);
}
