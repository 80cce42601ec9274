import { Text } from 'react-native';

// Replaced by the app definition with its bootstrap and engine.
export function App() {
  return <Text>Loading</Text>;
}
