import type { Engine } from '@/engine/engine';
import { t } from '@/foundation/i18n';

const DEFAULT_TITLES = {
  devotionals: () => t('sections.devotionals'),
  sermons: () => t('sections.sermons'),
  programmes: () => t('sections.programmes'),
  events: () => t('sections.events'),
  announcements: () => t('sections.announcements'),
  leaders: () => t('sections.leaders'),
  livestreams: () => t('sections.livestreams'),
  branches: () => t('sections.branches'),
  giving: () => t('sections.giving'),
} as Readonly<Record<string, () => string>>;

const DEFAULT_LABELS = {
  devotionals: () => t('labels.devotionals'),
  sermons: () => t('labels.sermons'),
  programmes: () => t('labels.programmes'),
  events: () => t('labels.events'),
  announcements: () => t('labels.announcements'),
  leaders: () => t('labels.leaders'),
  livestreams: () => t('labels.livestreams'),
  branches: () => t('labels.branches'),
  giving: () => t('labels.giving'),
} as Readonly<Record<string, () => string>>;

/** The section keys that have a screen of their own; any other key opens the search. */
export const SECTION_KEYS: readonly string[] = Object.keys(DEFAULT_TITLES);

function capitalised(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/**
 * What the church calls one item of the type `key` ("Message" for a sermon
 * at a church that says so); the app's own name for a type the church did
 * not configure, or its key with a capital.
 */
export function typeLabel(engine: Pick<Engine, 'config'>, key: string): string {
  const label = engine.config.contentTypes.get(key)?.label.trim() ?? '';
  if (label !== '' && label !== key) return label;
  return DEFAULT_LABELS[key]?.() ?? capitalised(key);
}

export function sectionTitle(engine: Pick<Engine, 'config'>, key: string): string {
  const typeDef = engine.config.contentTypes.get(key);
  if (!typeDef) return DEFAULT_TITLES[key]?.() ?? capitalised(key);
  // A type configured without a plural carries its key there, which is no
  // title to show: its label, or else the key with a capital, stands in.
  if (typeDef.plural !== key) return typeDef.plural;
  return typeDef.label !== key ? typeDef.label : capitalised(key);
}
