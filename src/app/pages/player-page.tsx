/*
 * Draws the player for one item, and moves to that item's own page when the screen reports that it
 * is not a sermon.
 */
import { useCallback } from 'react';

import type { PageProps } from '@/app/page-table';
import { PlayerScreen } from '@/features/audio/player-screen';

export function PlayerPage({ engine, params, navigation }: PageProps<{ id: number }>) {
  const { id } = params;
  // Only sermons have a player: any other item's address shows the item itself.
  const toItem = useCallback(() => {
    const { routes, index } = navigation.getState();
    // With nothing beneath, this is undefined and the player is replaced.
    const beneath = routes[index - 1];
    // After a cold open of `/item/100/listen`, Item 100 already lies beneath, so replacing the
    // player would stack it twice.
    if (beneath?.name === 'Item' && (beneath.params as { id?: number } | undefined)?.id === id) {
      navigation.goBack();
    } else {
      navigation.replace('Item', { id });
    }
  }, [navigation, id]);
  return <PlayerScreen engine={engine} id={id} onNotASermon={toItem} />;
}
