import { FlatList, View } from 'react-native';

// In the browser no gesture of the start's views needs the gesture library:
// the one pinch (full-screen photos) loads it with itself. A plain list and a
// plain root stand in for the library's.
export { FlatList };
export const GestureHandlerRootView = View;
