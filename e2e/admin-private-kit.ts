import type { APIRequestContext } from '@playwright/test';

/**
 * A private-pack request sent the way the wizard sends it (the file in one chunk, then the request), for the desk's
 * checks, screenshots and screens. Framework-free, so the screenshot scripts use it too.
 */
const HEADERS = { 'X-ONDARO': '1' };
export const DESK_PASSWORD = 'mangue-2024';

export interface SentRequest {
  phone: string;
  code: string;
}

async function ok<T>(res: { ok(): boolean; status(): number; text(): Promise<string> }): Promise<T> {
  const text = await res.text();
  if (!res.ok()) throw new Error(`${res.status()} ${text}`);
  return JSON.parse(text) as T;
}

/** A fresh player, signed in on `player`'s context, sends a request with a file. */
export async function sendRequest(
  player: APIRequestContext,
  { title, text, file = 'cours <b>volcans</b>.svg' }: { title: string; text: string; file?: string },
): Promise<SentRequest> {
  const phone = `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await ok(
    await player.post('/api/auth/register', {
      headers: HEADERS,
      data: { name: 'Amani Kasongo', phone, password: DESK_PASSWORD, city: 'Lubumbashi' },
    }),
  );
  await ok(
    await player.post('/api/auth/login', {
      headers: HEADERS,
      data: { identifier: phone, password: DESK_PASSWORD, device: 1 },
    }),
  );
  const bytes = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><text>Volcan</text></svg>');
  const up = await ok<{ id: string }>(
    await player.post('/api/private/uploads', {
      headers: HEADERS,
      multipart: {
        id: '',
        index: '0',
        total: '1',
        name: file,
        size: String(bytes.length),
        mime: 'image/svg+xml',
        chunk: { name: 'part', mimeType: 'application/octet-stream', buffer: bytes },
      },
    }),
  );
  const { code } = await ok<{ code: string }>(
    await player.post('/api/private/packs', {
      headers: HEADERS,
      data: {
        kind: 'lecon',
        title,
        level: '4e secondaire',
        wish: 'Les éruptions et les roches',
        text,
        uploads: [{ id: up.id, text: '' }],
      },
    }),
  );
  return { phone, code };
}

/** The desk's id of the request titled `title`, read by an administrator's context. */
export async function deskId(admin: APIRequestContext, title: string): Promise<number> {
  const list = await ok<{ items: { id: number; title: string }[] }>(
    await admin.get('/api/admin/private?status=new', { headers: HEADERS }),
  );
  const row = list.items.find((r) => r.title === title);
  if (!row) throw new Error(`request ${title} not on the desk`);
  return row.id;
}

/** A batch as the AI service writes it: `n` questions from `from`, whole or cut inside the last one. */
export function batch(code: string, from: number, n: number, { cut = false } = {}): string {
  const questions = Array.from({ length: n }, (_, i) => ({
    ref: `Q${from + i}`,
    chapter: 'Les volcans',
    type: 'qcm',
    body: `Question ${from + i} : quelle roche sort d’un volcan ?`,
    choices: ['La lave', 'Le calcaire', 'Le sable'],
    answer: 0,
    difficulty: 1,
    explanation: 'La lave est du magma sorti en surface.',
    source_hint: '',
  }));
  const text = JSON.stringify(
    { pack: code, notions: [{ title: 'Le magma', body: 'Roche fondue sous la surface.' }], questions },
    null,
    1,
  );
  return cut ? `${text.slice(0, text.lastIndexOf('"explanation"'))}` : `\`\`\`json\n${text}\n\`\`\``;
}
