import type { CustomAddress } from '@/routes/page-address';

/** The shell's tabs as their addresses name them, in bar order. */
export const SHELL_TABS = ['today', 'word', 'events', 'more'] as const;
export type ShellTab = (typeof SHELL_TABS)[number];

/** The Word tab's strips as their addresses name them, in strip order. */
export const WORD_STRIPS = ['devotionals', 'sermons'] as const;
export type WordStrip = (typeof WORD_STRIPS)[number];

/** The shell's parameters: its tab, and the Word tab's strip (devotionals unless named). */
export interface ShellParams {
  tab?: ShellTab;
  strip?: WordStrip;
}

/**
 * `/` is Today, `/word`, `/events` and `/more` the other tabs, and
 * `/word/sermons` the Word tab on its Sermons strip.
 */
export const shellAddress: CustomAddress<ShellParams> = {
  read(segments) {
    const [first, second] = segments;
    if (segments.length === 0) return { tab: 'today' };
    const tab = SHELL_TABS.find((name) => name !== 'today' && name === first);
    if (tab === undefined || segments.length > 2) return null;
    if (segments.length === 1) return { tab };
    const strip = WORD_STRIPS.find((name) => name === second);
    return tab === 'word' && strip ? { tab, strip } : null;
  },
  write(params) {
    const tab = params.tab ?? 'today';
    if (tab === 'word' && params.strip === 'sermons') return '/word/sermons';
    return tab === 'today' ? '/' : `/${tab}`;
  },
  example: { tab: 'word', strip: 'sermons' },
};

/**
 * The shell's tabs are routes of a navigator of their own inside the shell's
 * route, so that leaving Today adds a step to the history (Back returns to
 * Today) while moving between the other tabs does not. This is the nested
 * navigation that names `params` (the tab, and the Word tab's strip).
 */
export function shellTarget(params: ShellParams | undefined): {
  screen: ShellTab;
  params?: { strip: WordStrip };
} {
  const screen = params?.tab ?? 'today';
  return params?.strip !== undefined ? { screen, params: { strip: params.strip } } : { screen };
}
