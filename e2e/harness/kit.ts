// Test page kit: the client's share sheet, step form and push offer, bundled on their own so a test can open
// them before any screen of the product does. It signs in as the page did, from GET me.
import { api } from '../../src/core/api.ts';
import { askPush, subscribePush } from '../../src/core/push.ts';
import { shareGame, sharePack, shareSheet } from '../../src/core/share.ts';
import { type PublicConfig, setUser, state, type User } from '../../src/core/state.ts';
import { steps } from '../../src/core/steps.ts';

const me = await api<{ user: User | null; config?: PublicConfig }>('me');
state.config = me.config ?? {};
setUser(me.user ?? null);

(window as unknown as { __kit: unknown }).__kit = { askPush, subscribePush, shareGame, sharePack, shareSheet, steps };
