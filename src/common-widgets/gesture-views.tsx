// The gesture library's views, on a phone; the browser build has plain ones
// (see the `.web` sibling) so the library stays out of the start's code.
export { FlatList, GestureHandlerRootView } from 'react-native-gesture-handler';
