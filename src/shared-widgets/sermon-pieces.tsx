import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import type { ChurchTheme } from '@/theme/theme';
import { CoverPicture } from '@/shared-widgets/item-pieces';
import { sermonByline } from '@/shared-widgets/item-text';

export interface SermonArtProps {
  item: ContentItem;
  /** The box: its size and corners. */
  style?: StyleProp<ViewStyle>;
  /** Headphones of this size show through where the sermon has no picture, or it cannot load. */
  headphones?: number;
  /** A round play mark over the picture: the disc's diameter and the mark's size. */
  play?: { disc: number; icon: number };
  imageTestID?: string;
}

/** A sermon's picture, cropped to fill its box over the primary-container colour. */
export function SermonArt({ item, style, headphones, play, imageTestID }: SermonArtProps) {
  const { colors } = useTheme<ChurchTheme>();
  return (
    <View style={[styles.art, { backgroundColor: colors.primaryContainer }, style]}>
      {headphones ? (
        <Icon source="headphones" size={headphones} color={colors.onPrimaryContainer} />
      ) : null}
      <CoverPicture url={item.imageUrl} testID={imageTestID} />
      {play ? <PlayMark disc={play.disc} icon={play.icon} /> : null}
    </View>
  );
}

function PlayMark({ disc, icon }: { disc: number; icon: number }): ReactNode {
  const { colors } = useTheme<ChurchTheme>();
  return (
    <>
      {/* The disc is translucent on its own so the play mark on top stays solid. */}
      <View
        style={[
          styles.disc,
          { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: colors.surface },
        ]}
      />
      <View style={styles.centred}>
        <Icon source="play" size={icon} color={colors.primary} />
      </View>
    </>
  );
}

export interface SermonBylineProps {
  item: ContentItem;
  variant: 'bodySmall' | 'bodyMedium';
  numberOfLines?: number;
  testID?: string;
}

/** The preacher and date in muted text; nothing when the sermon has neither. */
export function SermonByline({ item, variant, numberOfLines, testID }: SermonBylineProps) {
  const { colors } = useTheme<ChurchTheme>();
  const byline = sermonByline(item);
  if (byline === '') return null;
  return (
    <Text
      variant={variant}
      numberOfLines={numberOfLines}
      style={{ color: colors.onSurfaceVariant }}
      testID={testID}
    >
      {byline}
    </Text>
  );
}

const styles = StyleSheet.create({
  art: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', opacity: 0.9 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
