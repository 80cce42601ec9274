import { View } from 'react-native';

import type * as HtmlBodyModule from '@/common-widgets/html-body';
import type { HtmlBodyProps } from '@/common-widgets/html-body';
import { LazyModule, useLazyModule } from '@/common-widgets/lazy-module';

// The HTML renderer and its parser are a large part of the app's code and only
// item pages show HTML, so they load with the first such page, not at start.
const htmlBody = new LazyModule<typeof HtmlBodyModule>(
  () => import('@/common-widgets/html-body'),
  process.env.NODE_ENV === 'test'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/common-widgets/html-body') as typeof HtmlBodyModule)
    : null,
);

/** Starts loading the HTML renderer, for a page that will show HTML once its content arrives. */
export function preloadHtmlBody(): void {
  htmlBody.load().catch(() => undefined);
}

/** `HtmlBody`, loaded on first use; until then an empty block. */
export function HtmlBody(props: HtmlBodyProps) {
  const module = useLazyModule(htmlBody);
  if (!module) return <View testID={props.testID ?? 'html-body'} />;
  return <module.HtmlBody {...props} />;
}
