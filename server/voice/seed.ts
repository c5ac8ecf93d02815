import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A voice riddle as the stand-in keeps it; the recording stays in memory. */
export interface VoiceRow {
  code: string;
  user_id: number;
  /** The right answer first, then the three traps. */
  choices: string[];
  hint: string;
  seconds: number;
  audio: Uint8Array;
  type: string;
  ext: string;
  plays: number;
  rights: number;
  /** Who reported it: players by id, visitors by address. */
  reports: Set<string>;
  created_at: string;
}

// A short sung line standing in for a voice; the demo's riddles all play it.
const DEMO_AUDIO = join(import.meta.dirname, 'voice-demo.webm');

/** The demo's riddles: one by the administrator for everyone to hear, two of the demo player's own, one hidden. */
export const SEED_VOICE: {
  code: string;
  author: 'player' | 'admin';
  choices: string[];
  hint: string;
  plays: number;
  rights: number;
  hidden?: boolean;
}[] = [
  {
    code: 'OKAPI7',
    author: 'admin',
    choices: ['L’okapi', 'Le zèbre', 'La girafe', 'L’antilope'],
    hint: 'Un animal de chez nous',
    plays: 14,
    rights: 9,
  },
  {
    code: 'FLEUVE',
    author: 'player',
    choices: ['Le fleuve Congo', 'Le Nil', 'Le Kasaï', 'L’Oubangui'],
    hint: '',
    plays: 3,
    rights: 1,
  },
  {
    code: 'RUMBA2',
    author: 'player',
    choices: ['La rumba', 'Le ndombolo', 'Le soukous', 'Le coupé-décalé'],
    hint: 'Une musique inscrite au patrimoine de l’humanité',
    plays: 0,
    rights: 0,
    hidden: true,
  },
];

export function seedVoice(userOf: (key: 'player' | 'admin') => number | undefined, now: number): VoiceRow[] {
  const audio = new Uint8Array(readFileSync(DEMO_AUDIO));
  return SEED_VOICE.flatMap((s, i) => {
    const user_id = userOf(s.author);
    if (user_id === undefined) return [];
    return [
      {
        code: s.code,
        user_id,
        choices: s.choices,
        hint: s.hint,
        seconds: 3,
        audio,
        type: 'audio/webm',
        ext: 'webm',
        plays: s.plays,
        rights: s.rights,
        reports: new Set(s.hidden ? ['seed:1', 'seed:2', 'seed:3'] : []),
        created_at: new Date(now - (i + 1) * 86_400_000).toISOString(),
      },
    ];
  });
}
