import { createElement } from 'react';

import { openPage } from '@/routes/routes';
import type { Engine } from '@/common-widgets/engine';
import type { ViewContext } from '@/common-widgets/snackbar';
import { PlayerScreen } from '@/features/audio/player-screen';

/** The full player page of what is playing; completes when it is closed. */
export function openPlayer(context: ViewContext, engine: Engine): Promise<void> {
  return openPage(context, 'Now playing', () => createElement(PlayerScreen, { engine }));
}
