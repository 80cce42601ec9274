import type { ViewStyle } from 'react-native';

/** On a phone the list measures its rows itself (the browser's sibling file does it for the web). */
export const ListCell = undefined;

/** Nothing a phone's scrolling view needs beyond the list's own style. */
export const listScrollStyle: ViewStyle | undefined = undefined;

/** A phone's list keeps its own scrolling view. */
export const renderListScroll = undefined;
