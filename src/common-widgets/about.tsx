/*
 * Turns the contact details in the engine's configuration into a page of pressable rows, and opens
 * a message form as a page of its own. rowsOf builds the entries in a fixed order and has webRows
 * add the web links at the end; ContactInfoScreen then draws one ContactRow for each. The press
 * handlers are made along with the entries and close over the engine and the view context, so
 * ContactRow needs neither. A detail that is null gives no row, and the form depends on the
 * 'enquiries' module.
 */
import { createElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import type { Engine } from '@/engine/engine';
import { EnquiryScreen } from '@/common-widgets/enquiry-form';
import { ModuleMissing, noMessagesText } from '@/common-widgets/module-missing';
import { pushPage } from '@/common-widgets/pages';
import { mapsSearchLink, telLink } from '@/common-widgets/contact-links';
import type { ViewContext } from '@/engine/snackbar';
import type { IconName } from '@/common-widgets/theme-roles';
import { useKitColors } from '@/common-widgets/theme-roles';
import { useViewContext } from '@/common-widgets/use-view-context';
import { t } from '@/foundation/i18n';

/** The message form of the contact page. */
export function ContactMessageScreen({ engine }: { engine: Engine }) {
  // The contact page hides its button without this module, but openEnquiry is exported and checks
  // nothing itself, so the form has to check again when it is drawn.
  if (!engine.config.hasModule('enquiries')) {
    return createElement(ModuleMissing, { title: t('about.sendMessage'), text: noMessagesText() });
  }
  return createElement(EnquiryScreen, {
    engine,
    title: t('about.sendMessage'),
    initialMessage: '',
    prefix: '',
    messageLabel: t('forms.message'),
    sendLabel: t('forms.send'),
    sentText: t('forms.sentCallBack'),
  });
}

/** The form the contact page opens with "Send us a message". */
export function openEnquiry(engine: Engine): Promise<void> {
  // The title stays null because whichever element ContactMessageScreen returns is given the title
  // itself.
  return pushPage({
    title: null,
    body: () => createElement(ContactMessageScreen, { engine }),
    address: '/contact/message',
  });
}

/**
 * One contact row as plain data. The key must be unique among the rows: it is React's list key and
 * also ends the test ID, so 'phone' gives 'contact-phone'. An entry without onPress gets the role
 * 'text', one with onPress 'button', and one with external as well 'link'.
 */
interface ContactRowEntry {
  key: string;
  icon: IconName;
  title: string;
  description?: string;
  /** Absent for rows that only inform. */
  onPress?: () => void;
  /**
   * Changes only the trailing icon and the role; the link itself opens through the same handler as
   * the other rows.
   */
  external?: boolean;
}

function rowsOf(engine: Engine, context: ViewContext): ContactRowEntry[] {
  const contact = engine.config.contact;
  // Returns a handler instead of opening at once, so building the rows during a draw opens
  // nothing.
  const open = (link: string) => () => void engine.open(context, link);
  const rows: (ContactRowEntry | null)[] = [
    contact.hours !== null
      ? {
          key: 'hours',
          icon: 'clock-outline',
          title: t('about.openingHours'),
          description: contact.hours,
        }
      : null,
    contact.address !== null
      ? {
          key: 'address',
          icon: 'map-marker-outline',
          title: contact.address,
          description: t('about.tapMaps'),
          onPress: open(mapsSearchLink(contact.address)),
        }
      : null,
    contact.phone !== null
      ? {
          key: 'phone',
          icon: 'phone-outline',
          title: contact.phone,
          description: t('about.tapCall'),
          onPress: open(telLink(contact.phone)),
        }
      : null,
    contact.whatsapp !== null
      ? {
          key: 'whatsapp',
          icon: 'chat-outline',
          title: t('about.whatsapp'),
          // The stored number is only tested for null here; the engine's own method is given the
          // greeting and not a link.
          onPress: () => void engine.whatsapp(context, t('about.hello')),
        }
      : null,
    contact.email !== null
      ? {
          key: 'email',
          icon: 'email-outline',
          title: contact.email,
          onPress: open(`mailto:${contact.email}`),
        }
      : null,
    ...webRows(engine, open),
  ];
  // Filtering keeps the order, and the type predicate removes null from the element type. With
  // only a phone and a website given, the result is the phone row, then the website row.
  return rows.filter((row): row is ContactRowEntry => row !== null);
}

/**
 * Takes rowsOf's open so that web links use the same engine and view context as the other rows.
 */
function webRows(engine: Engine, open: (link: string) => () => void): ContactRowEntry[] {
  const { website, facebook, instagram } = engine.config.contact;
  // Each tuple holds key, icon, title and link. A null link becomes an empty array, which flatMap
  // drops: with only facebook null, website and instagram remain.
  const links: [string, IconName, string, string | null][] = [
    ['website', 'web', t('about.website'), website],
    ['facebook', 'facebook', t('about.facebook'), facebook],
    ['instagram', 'camera-outline', t('about.instagram'), instagram],
  ];
  // Opened exactly as stored: a link without its scheme is the church's to fix, and says so.
  return links.flatMap(([key, icon, title, link]) =>
    link !== null ? [{ key, icon, title, onPress: open(link), external: true }] : [],
  );
}

/** The church's contact page: only the details the church gave, each opening where it leads. */
export function ContactInfoScreen({ engine }: { engine: Engine }) {
  const context = useViewContext();
  const colors = useKitColors();
  // Drawn as a paragraph above the rows, so rowsOf leaves it out.
  const { about } = engine.config.contact;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="contact-screen">
      <Text variant="headlineSmall" style={[styles.name, { color: colors.onSurface }]}>
        {engine.config.appName}
      </Text>
      {about !== null ? (
        <Text
          variant="bodyLarge"
          style={[styles.about, { color: colors.onSurface }]}
          testID="contact-about"
        >
          {about}
        </Text>
      ) : null}
      {rowsOf(engine, context).map((row) => (
        <ContactRow key={row.key} row={row} />
      ))}
      {engine.config.hasModule('enquiries') ? (
        <Button
          mode="contained-tonal"
          icon="email-outline"
          onPress={() => void openEnquiry(engine)}
          style={styles.message}
          contentStyle={styles.messageContent}
          testID="contact-send-message"
        >
          {t('about.sendMessage')}
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * The icons are render functions because the list item hands them the style that positions them;
 * the trailing one is wrapped in a View to centre it vertically.
 */
function ContactRow({ row }: { row: ContactRowEntry }) {
  const colors = useKitColors();
  const { fonts } = useTheme();
  return (
    <List.Item
      title={row.title}
      description={row.description}
      titleNumberOfLines={3}
      descriptionNumberOfLines={4}
      // The list's own sizes are fixed; the theme's carry the reader's text size.
      titleStyle={[fonts.bodyLarge, { color: colors.onSurface }]}
      descriptionStyle={[fonts.bodyMedium, { color: colors.onSurfaceVariant }]}
      left={({ style }) => <List.Icon style={style} icon={row.icon} color={colors.primary} />}
      right={
        row.external
          ? ({ style }) => (
              <View style={[style, styles.external]}>
                <Icon source="open-in-new" size={18} color={colors.onSurfaceVariant} />
              </View>
            )
          : undefined
      }
      onPress={row.onPress}
      accessibilityRole={row.onPress ? (row.external ? 'link' : 'button') : 'text'}
      style={styles.row}
      testID={`contact-${row.key}`}
    />
  );
}

/**
 * Rows drop their own side padding since the page already gives 16. The button's minimum height of
 * 48 lets it grow with its label, and flex-start keeps it from stretching across the page.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  name: { marginBottom: 8 },
  about: { marginBottom: 12 },
  row: { paddingHorizontal: 0 },
  external: { justifyContent: 'center' },
  message: { marginTop: 20, borderRadius: 999, alignSelf: 'flex-start' },
  messageContent: { minHeight: 48 },
});
