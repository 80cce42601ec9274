import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import type { Member } from '@/accounts/member';
import { faceFor } from '@/common-widgets/font-faces';
import { t } from '@/foundation/i18n';

// Uploads that kept the photo's address: the image views would otherwise show
// the cached old picture, so such an address gets a revision in its query.
const photoRevisions = new Map<string, number>();

/** Marks the photo at `url` as about to change, so views load it afresh. */
export function notePhotoChanging(url: string | null): void {
  if (url === null) return;
  photoRevisions.set(url, (photoRevisions.get(url) ?? 0) + 1);
}

export function photoSource(url: string): string {
  const revision = photoRevisions.get(url);
  if (revision === undefined) return url;
  return `${url}${url.includes('?') ? '&' : '?'}v=${revision}`;
}

export interface MemberAvatarProps {
  member: Member | null;
  radius: number;
  testID?: string;
}

/**
 * The member's round picture: the photo when there is one, over their
 * initials, or a person outline for a visitor. It listens to nothing;
 * whoever shows it redraws it when the member changes.
 */
export function MemberAvatar({ member, radius, testID = 'member-avatar' }: MemberAvatarProps) {
  const { colors } = useTheme();
  const size = radius * 2;
  const photo = member?.avatarUrl ? photoSource(member.avatarUrl) : null;
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: colors.primaryContainer,
        },
      ]}
      accessibilityRole="image"
      accessibilityLabel={member ? member.name || t('account.yourPhoto') : t('account.notSignedIn')}
      testID={testID}
    >
      {member === null ? (
        <Icon source="account-outline" size={radius} color={colors.onPrimaryContainer} />
      ) : (
        <Text
          // Sized by the circle, not the reader's text size, so it always fits inside.
          allowFontScaling={false}
          style={{
            fontFamily: faceFor(700),
            fontSize: radius * 0.7,
            color: colors.onPrimaryContainer,
          }}
          testID={`${testID}-initials`}
        >
          {member.initials}
        </Text>
      )}
      {photo !== null && failed !== photo ? (
        <Image
          source={{ uri: photo }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          onError={() => setFailed(photo)}
          accessibilityIgnoresInvertColors
          testID={`${testID}-photo`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
