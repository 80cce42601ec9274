import { ItemScreen as ItemView, type ItemPageProps } from '@/features/detail/item-screen';
import { AnnouncementDetail } from '@/features/announcements/announcement-detail';
import { DevotionalDetail } from '@/features/devotionals/devotional-detail';
import { EventDetail } from '@/features/events/event-detail';
import { GivingDetail } from '@/features/giving/giving-detail';
import { SermonNotesCard } from '@/features/journey/sermon-notes-card';
import { LeaderDetail } from '@/features/leaders/leader-detail';
import { SermonDetail } from '@/features/sermons/sermon-detail';
import type { DetailProps, ItemDetails } from '@/shared-widgets/detail-blocks';

/** A sermon's page ends with the member's own notes on it. */
function SermonWithNotes(props: DetailProps) {
  return (
    <>
      <SermonDetail {...props} />
      <SermonNotesCard engine={props.engine} item={props.item} />
    </>
  );
}

/** Whose block draws each type on the item page; the other types get its plain block. */
export const ITEM_DETAILS: ItemDetails = {
  devotionals: DevotionalDetail,
  sermons: SermonWithNotes,
  events: EventDetail,
  announcements: AnnouncementDetail,
  leaders: LeaderDetail,
  giving: GivingDetail,
};

/** The item page with every type's block. */
export function ItemScreen(props: ItemPageProps) {
  return <ItemView {...props} details={ITEM_DETAILS} />;
}
