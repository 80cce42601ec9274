/*
 * Stacks a giving account's card, a block supplied by the caller and the item's HTML body, which
 * is left out when empty. The card is given no more-details action, so that button does not appear
 * here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import { HtmlBody } from '@/common-widgets/lazy-html-body';
import { GivingCard } from '@/features/giving/giving-card';

export interface GivingDetailProps {
  engine: Engine;
  item: ContentItem;
  /**
   * Drawn as it comes; null adds nothing between card and body.
   */
  hooksBlock: ReactNode;
}

/** A giving account on its own page: its card, the extension block, then its body. */
export function GivingDetail({ engine, item, hooksBlock }: GivingDetailProps) {
  return (
    <View style={styles.detail} testID="giving-detail">
      <GivingCard engine={engine} item={item} />
      {hooksBlock}
      {item.body ? (
        <View style={styles.body}>
          <HtmlBody html={item.body} engine={engine} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  detail: { alignSelf: 'stretch' },
  body: { marginTop: 16 },
});
