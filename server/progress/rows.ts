/** A journey as the stand-in holds it: its owner, and for a group journey the other members' scores. */
export interface JourneyRow {
  id: string;
  user_id: number;
  members: { name: string; score: number }[];
  title: string;
  subtitle: string;
  kind: string;
  status: 'active' | 'done' | 'expired';
  current_step: number;
  steps: { type: string; title: string; score?: number; [field: string]: unknown }[];
  score: number;
  xp: number;
  created_at: string;
}
