import type { LinkingOptions } from '@react-navigation/native';

// On the phone the hardware back button drives the stack; there is no URL to follow.
export const browserHistory: LinkingOptions<Record<string, object | undefined>> | undefined =
  undefined;
