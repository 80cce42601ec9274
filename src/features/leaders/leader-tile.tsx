/*
 * Draws one leader as a pressable card with the portrait above the name and, where there is one,
 * the role. What it shows comes from `item`, and a tap is passed to the caller through `onTap`, so
 * the tile does no navigation itself.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { CardPress } from '@/common-widgets/card-press';
import type { ContentItem } from '@/api-client/content';
import type { ChurchTheme } from '@/theme/theme';
import { faceFor } from '@/theme/theme';
import { Portrait } from '@/shared-widgets/item-pieces';

/**
 * Without a `testID` the tile is found by its item's id, for example `leader-tile-1`.
 */
export interface LeaderTileProps {
  item: ContentItem;
  onTap: () => void;
  testID?: string;
}

/** A leader in the grid: portrait, name and role, centred; fills the tile the grid gives it. */
export function LeaderTile({ item, onTap, testID }: LeaderTileProps) {
  const theme = useTheme<ChurchTheme>();
  // When this is empty the line is dropped and the rest stays centred. Names are cut after two
  // lines and roles after one, which limits the text's height.
  const role = item.extra('role');
  return (
    <View style={[theme.components?.card, styles.fill]}>
      <CardPress onPress={onTap} style={styles.fill} testID={testID ?? `leader-tile-${item.id}`}>
        <View style={styles.column}>
          <Portrait name={item.title} imageUrl={item.imageUrl} diameter={84} />
          <Text variant="titleSmall" style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {item.title}
          </Text>
          {role !== '' ? (
            <Text
              variant="bodySmall"
              style={[styles.centre, { color: theme.colors.onSurfaceVariant }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {role}
            </Text>
          ) : null}
        </View>
      </CardPress>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 12 },
  name: { fontFamily: faceFor(600), textAlign: 'center' },
  centre: { textAlign: 'center' },
});
