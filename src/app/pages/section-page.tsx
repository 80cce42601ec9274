import type { PageProps } from '@/app/page-table';
import { sectionScreen } from '@/app/section-screens';
import { SearchScreen } from '@/features/search/search-screen';

/** The section `key`; a type the church configured but the app has no screen for searches every type. */
export function SectionPage({ engine, params }: PageProps<{ key: string }>) {
  const Screen = sectionScreen(params.key);
  return Screen ? <Screen engine={engine} /> : <SearchScreen engine={engine} query="" type={null} />;
}
