/*
 * Draws one branch as a card and works out where its buttons lead. BranchCard reads the item's
 * optional facts and leaves out the row or button of each one that is empty, so a branch with a
 * title alone is just that title. Both buttons hand a link to engine.open: a web or maps link from
 * directionsLink, or a tel: link from dialLink.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import type { ContentItem } from '@/api-client/content';
import type { ChurchTheme } from '@/theme/theme';
import { NetImage } from '@/common-widgets/content';
import type { Engine } from '@/engine/engine';
import { useViewContext } from '@/common-widgets/use-view-context';
import { Fact } from '@/shared-widgets/item-pieces';
import { mapsLink } from '@/shared-widgets/church-widgets';
import { t } from '@/foundation/i18n';

export interface BranchCardProps {
  engine: Pick<Engine, 'config' | 'open'>;
  item: ContentItem;
  testID?: string;
}

/** Where directions to a branch lead: its own link, else a maps search for its address, else nowhere. */
export function directionsLink(item: ContentItem): string | null {
  // A truthiness test, so an empty link falls through to the address just as a missing one does.
  if (item.externalUrl) return item.externalUrl;
  return item.location ? mapsLink(item.location) : null;
}

export function directionsLabel(engine: Pick<Engine, 'config'>): string {
  // The fallback covers a church that has not configured the branches type at all. A configured
  // type without a link label of its own still brings the general "Open link".
  return engine.config.contentTypes.get('branches')?.linkLabel ?? t('branches.directions');
}

/** The dialling link of a phone text: the plus and the digits, nothing else. */
export function dialLink(phone: string): string {
  // "+44 (0) 20 7946-0958 ext" becomes "tel:+4402079460958": the bracketed zero is a digit and
  // stays.
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/** One branch: picture, name, address, service times, and buttons for directions and a call. */
export function BranchCard({ engine, item, testID }: BranchCardProps) {
  const context = useViewContext();
  const theme = useTheme<ChurchTheme>();
  const id = testID ?? `branch-card-${item.id}`;
  // An empty string counts as no value for both extras, hence the comparisons with '' below.
  const phone = item.extra('phone');
  const serviceTimes = item.extra('service_times');
  // Worked out once, so the test that shows the button and the link it opens cannot disagree.
  const directions = directionsLink(item);
  return (
    <View style={theme.components?.card} testID={id}>
      {item.imageUrl ? (
        <NetImage
          url={item.imageUrl}
          fit="cover"
          style={styles.image}
          placeholder={
            <View
              style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.primaryContainer }]}
            />
          }
        />
      ) : null}
      <View style={styles.inner}>
        <Text variant="titleLarge">{item.title}</Text>
        {item.excerpt ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {item.excerpt}
          </Text>
        ) : null}
        {item.location ? <Fact icon="map-marker-outline" text={item.location} /> : null}
        {serviceTimes !== '' ? <Fact icon="clock-outline" text={serviceTimes} /> : null}
        <View style={styles.buttons}>
          {directions ? (
            <Button
              mode="contained-tonal"
              icon="directions"
              onPress={() => void engine.open(context, directions)}
              testID={`branch-directions-${item.id}`}
            >
              {directionsLabel(engine)}
            </Button>
          ) : null}
          {phone !== '' ? (
            <Button
              mode="outlined"
              icon="phone"
              onPress={() => void engine.open(context, dialLink(phone))}
              accessibilityLabel={t('branches.call', { phone })}
              testID={`branch-call-${item.id}`}
            >
              {phone}
            </Button>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', aspectRatio: 2 },
  inner: { padding: 16, gap: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
});
