import type { PageProps } from '@/app/page-table';
import { ItemScreen } from '@/app/item-page';

/** The item `id`; the screen loads it and names the page after it. */
export function ItemPage({ engine, params, setTitle }: PageProps<{ id: number }>) {
  return <ItemScreen engine={engine} id={params.id} onTitle={setTitle} />;
}
