import type { LinkingOptions } from '@react-navigation/native';

/**
 * In the browser every pushed page or sheet becomes a history entry, so the
 * browser's back button closes the top page as Android's does. A start always
 * begins at the shell: pushed pages hold views that a reload cannot rebuild.
 */
export const browserHistory: LinkingOptions<Record<string, object | undefined>> | undefined = {
  prefixes: [],
  config: {
    screens: {
      Shell: '',
      Item: 'item/:id',
      Page: 'page/:pageId',
      Screen: 'screen/:pageId',
      GiveSheet: 'give',
    },
  },
  getStateFromPath: () => undefined,
};
