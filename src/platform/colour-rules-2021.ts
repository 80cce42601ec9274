// The colour generator's 2025 rules stand in the way of every colour the theme
// asks for, but the theme's schemes keep to the 2021 rules (the generator keeps
// the fidelity variant there whatever it is asked), and a 2021 scheme's colours
// come from the 2021 rules alone. metro-settings.js hands the generator this
// module for its 2025 rules: about 38 KB less bytecode on the phone, the same
// colours (src/theme/colour-rules.test.ts compares them).
import { ColorSpecDelegateImpl2021 } from '@material/material-color-utilities/dynamiccolor/color_spec_2021.js';

export class ColorSpecDelegateImpl2025 extends ColorSpecDelegateImpl2021 {}
