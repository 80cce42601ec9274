// Hermes has no Intl.PluralRules, which i18next picks plural forms with: the
// polyfill installs itself only where the engine lacks it, with the rules of
// the app's five languages.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/es.js';
import '@formatjs/intl-pluralrules/locale-data/fr.js';
import '@formatjs/intl-pluralrules/locale-data/pt.js';
import '@formatjs/intl-pluralrules/locale-data/ar.js';
