// Each catalogue but English is a file of its own, fetched the first time its
// language is chosen: the bundler splits every `import()` into its own file.
export const CATALOGUE_LOADERS = {
  es: () => import('@/foundation/locales/es.json'),
  fr: () => import('@/foundation/locales/fr.json'),
  pt: () => import('@/foundation/locales/pt.json'),
  ar: () => import('@/foundation/locales/ar.json'),
} as const;
