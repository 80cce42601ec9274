// Modules of libraries that their packages do not export by name, for the
// modules that stand in for larger wholes in the bundles (metro-settings.js).
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export const black: string;
}
declare module '@material/material-color-utilities/dynamiccolor/color_spec_2021.js' {
  export class ColorSpecDelegateImpl2021 {}
}
