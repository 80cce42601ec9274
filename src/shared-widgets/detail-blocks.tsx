import type { ComponentType, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import { Button } from '@/common-widgets/button';
import { HtmlBody } from '@/common-widgets/lazy-html-body';
import type { IconName } from '@/common-widgets/theme-roles';
import { useViewContext } from '@/common-widgets/use-view-context';
import type { Engine } from '@/engine/engine';
import { faceFor } from '@/theme/theme';

/** What the item page hands the block that draws an item of one type. */
export interface DetailProps {
  engine: Engine;
  item: ContentItem;
  /** Views that extensions add to the item; may take no room. */
  hooksBlock: ReactNode;
}

/**
 * The block each content type draws on the item page, by type key. The app
 * fills it from the features, so the item page imports none of them; a type
 * missing from it gets the page's plain block.
 */
export type ItemDetails = Readonly<Partial<Record<string, ComponentType<DetailProps>>>>;

/** The lead paragraph of a detail page: the excerpt, a little larger and muted. */
export function DetailExcerpt({
  text,
  testID = 'detail-excerpt',
}: {
  text: string;
  testID?: string;
}) {
  const { colors, fonts } = useTheme();
  const base = fonts.titleMedium;
  const style = {
    ...base,
    fontFamily: faceFor(500),
    lineHeight: (base.fontSize ?? 16) * 1.45,
    color: colors.onSurfaceVariant,
  };
  return (
    <Text style={style} testID={testID}>
      {text}
    </Text>
  );
}

/** The excerpt as the lead paragraph, then the body. */
export function DetailText({ engine, item }: { engine: Engine; item: ContentItem }) {
  return (
    <>
      {item.excerpt ? <DetailExcerpt text={item.excerpt} /> : null}
      {item.body ? <HtmlBody html={item.body} engine={engine} /> : null}
    </>
  );
}

export interface LinkButtonProps {
  engine: Engine;
  url: string;
  icon: IconName;
  label: string;
  testID: string;
}

/** A wide button that opens the item's link through the engine's link opener. */
export function LinkButton({ engine, url, icon, label, testID }: LinkButtonProps) {
  const context = useViewContext();
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={() => void engine.open(context, url)}
      style={styles.wide}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
});
