/*
 * Hands the search in the address to the search screen; without `params` the type is null.
 */
import type { PageProps } from '@/app/page-table';
import { SearchScreen } from '@/features/search/search-screen';

export function SearchPage({
  engine,
  params,
}: PageProps<{ q?: string; type?: string } | undefined>) {
  return <SearchScreen engine={engine} query={params?.q ?? ''} type={params?.type ?? null} />;
}
