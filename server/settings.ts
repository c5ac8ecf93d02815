export interface Settings {
  demoPlayer: string;
  demoAdmin: string;
  demoPassword: string;
  /** The second player's number. */
  demoSecond?: string;
  /** The demo sponsor's number. */
  demoSponsor?: string;
  /** The weekend tournament, open or closed whatever the day (`TOURNEY`, open by default). */
  tourney?: 'open' | 'closed';
  /** The key the partner service signs its private-pack links with (`TMR_SHARED_SECRET`). */
  tmrSharedSecret?: string;
}

/** The partner links' key when none is set: a demo key, known to anyone who reads this. */
export const TMR_SECRET = 'ondaro-tesmora-demo';

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    demoPlayer: env.DEMO_PLAYER || '0810000001',
    demoAdmin: env.DEMO_ADMIN || '0810000009',
    demoPassword: env.DEMO_PASSWORD || 'ondaro-demo',
    demoSecond: env.DEMO_SECOND || '0810000002',
    demoSponsor: env.DEMO_SPONSOR || '0810000003',
    tourney: env.TOURNEY === 'closed' ? 'closed' : 'open',
    tmrSharedSecret: env.TMR_SHARED_SECRET || TMR_SECRET,
  };
}
