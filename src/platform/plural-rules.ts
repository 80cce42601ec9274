// Hermes has no Intl.PluralRules, which i18next picks plural forms with: the
// rules of the app's five languages stand in where the engine lacks it.
import { installPluralRules } from '@/platform/phone-plural-rules';

installPluralRules();
