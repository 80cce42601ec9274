// Paper's shadow helper reads one colour from its older palette through a
// namespace import, which keeps all 250 of the palette's colours in the
// phone's bundle (about 22 KB of bytecode): metro-settings.js hands it this
// module, which names that one colour, so the rest are shaken out.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
