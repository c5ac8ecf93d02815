/*
 * Turns the answers of a step form, plus a list of chosen files, into one posted request and then
 * navigates to the pack it made. `openWizard` creates the `files` array that the documents step
 * changes in place and the recap and the sending read, so all of them must share that same array.
 * The other answers live in the form's data object, under the key of each field. On submit, `send`
 * handles the files one after the other, then posts the body through `postRequest`. One abort
 * signal per form runs through every stage, and it is checked again after waits that cannot be
 * interrupted.
 */
import '../../styles/wizard.css';
import { ApiError, post } from '../api.ts';
import { db } from '../db.ts';
import { icon } from '../icons.ts';
import { requireLogin } from '../prompts.ts';
import { trimmed as str } from '../read.ts';
import { isRecord } from '../shapes.ts';
import { state } from '../state.ts';
import { type StepData, type StepDef, steps } from '../steps.ts';
import { html, num, pct, plural, type Safe, toast, uuid } from '../ui/index.ts';
import type { Go } from '../view.ts';
import { isKind, KINDS, type Kind, type PrivatePack } from './leitner.ts';
import { pdfText } from './pdf.ts';
import { packCode } from './store.ts';
import { pause, RETRY_STEP, retried, SLOW, uploadFile } from './upload.ts';

/**
 * The request of a private pack, or of more questions in one, on the step form: what it is for, its title and
 * level in the words of its kind, the documents, the priorities and a recap. Sending reads each PDF's text, uploads
 * every file in chunks and posts the request; closing the form stops all of it.
 */
const MOST_BYTES = 20 * 1_048_576; // all documents together
/**
 * Compared with the trimmed length: 39 letters padded with spaces are refused, 40 letters pass.
 */
const LEAST_TEXT = 40; // characters of pasted text that make a request without a file
const MOST_TEXT = 200_000; // characters of pasted text
const POST_TRIES = 4; // posts of the request itself, as for a chunk

export const NOT_SENT = 'Ta demande n’est pas partie : réessaie quand le réseau revient.';

/** The documents accepted by name, in any case; a picture is accepted whatever its name. */
export const EXT = /\.(pdf|docx?|txt|jpe?g|png|webp|heic|pptx|odt)$/i;
/**
 * Filters the file picker only; `accepted` checks each chosen file again by `EXT` or by its type.
 * A format added to one has to be added to the other.
 */
const ACCEPT = '.pdf,.docx,.doc,.txt,.odt,.pptx,image/*';

/**
 * The body as posted. For an addition `title` is empty, because the path already names the pack.
 * `uploads` keeps the order of the files, and its `text` stays empty for a file whose name does
 * not end in .pdf.
 */
export interface PrivatePackRequest {
  kind: string;
  title: string;
  level: string;
  field: string;
  school: string;
  problem: string;
  wish: string;
  exam_date: string;
  text: string;
  uploads: { id: string; text: string }[];
  stage: string;
  /** One per sending: a post sent again after a lost reply is answered with the pack it already made. */
  key: string;
}

/** A size in French units: Mo with one decimal above 1 Mio, else whole Ko (1 at least). */
export function fmtSize(n: number): string {
  // The comparison is strict, so exactly 1 048 576 bytes reads "1024 Ko", while 1 572 864 bytes
  // gives 1.5 and reads "1,5 Mo".
  if (n > 1_048_576) return `${(n / 1_048_576).toFixed(1).replace('.', ',')} Mo`;
  // 300 bytes would round to 0; the floor of 1 keeps a small file from being shown as "0 Ko".
  return `${Math.max(1, Math.round(n / 1024))} Ko`;
}

/**
 * Either test is enough: "NOTES.HEIC" with an empty type passes by its extension, "photo" with
 * type image/jpeg passes by its type. A file named just "pdf", with no dot and no type, is
 * refused.
 */
export const accepted = (f: { name: string; type: string }): boolean => EXT.test(f.name) || f.type.startsWith('image/');

/**
 * Adds a choice of files to the list: a wrong format is refused alone, the first file past 20 Mo in all stops the
 * rest of the choice. Gives the toasts to show.
 */
export function addFiles(list: File[], chosen: readonly File[]): string[] {
  const notes: string[] = [];
  for (const f of chosen) {
    if (!accepted(f)) {
      notes.push(`${f.name} : format non accepté.`);
      continue;
    }
    // Counted again for each file because the list grows inside this loop. With 15 Mio held, a
    // first file of 4 Mio brings it to 19 and is kept; a second would make 23 and is refused.
    const held = list.reduce((s, x) => s + x.size, 0);
    if (held + f.size > MOST_BYTES) {
      notes.push('20 Mo au plus en tout : retire un fichier ou envoie des photos plus légères.');
      // Ends the whole choice, even if a smaller file further on would still fit; files already
      // added in this call stay in the list.
      break;
    }
    // Changes the caller's array in place: the steps hold a reference to it and would not see a
    // new one.
    list.push(f);
  }
  return notes;
}

const STAGES_NEW = [
  { value: 'sujet', label: 'Je choisis mon sujet', text: 'Problématique, hypothèses, intérêt', icon: 'bulb' },
  { value: 'cadre', label: 'Cadre théorique', text: 'Concepts, auteurs, théories', icon: 'book' },
  { value: 'methodo', label: 'Méthodologie', text: 'Population, échantillon, outils', icon: 'target' },
  { value: 'redaction', label: 'Chapitres rédigés', text: 'Questions fidèles à ce que tu as écrit', icon: 'pencil' },
  { value: 'final', label: 'Prêt pour la soutenance', text: 'Tout le travail + questions du jury', icon: 'graduation' },
];
/**
 * Reuses the values of `STAGES_NEW`, since both lists fill the same `stage` field, but leaves out
 * "sujet" and has its own order and label for "final".
 */
const STAGES_MORE = [
  { value: 'redaction', label: 'Chapitres rédigés', text: 'Questions fidèles à ce que tu as écrit', icon: 'pencil' },
  { value: 'final', label: 'Travail final', text: 'Tout le travail + questions du jury', icon: 'graduation' },
  { value: 'methodo', label: 'Méthodologie', text: 'Population, échantillon, outils', icon: 'target' },
  { value: 'cadre', label: 'Cadre théorique', text: 'Concepts, auteurs, théories', icon: 'book' },
];

/**
 * Builds a step's `when`: the step counts among the visible ones only while the chosen kind
 * matches, so going back and choosing another kind changes the steps that follow.
 */
const is = (kind: Kind) => (d: StepData) => d.kind === kind;

/**
 * Each kind gets its own wording, but all of these steps write the same `title` key. The label
 * also appears in the error text: "Ab" for a lesson gives "Titre de la leçon ou du chapitre : 3
 * caractères au moins."
 */
function titleStep(kind: Kind, title: string, hint: string, label: string, placeholder: string): StepDef {
  return {
    title,
    hint,
    when: is(kind),
    fields: [{ k: 'title', label, required: true, min: 3, max: 160, placeholder }],
  };
}

/** The documents step: the chosen files live in `files`, the pasted text in the form. */
export function filesStep(files: File[], title: string): StepDef {
  return {
    title,
    hint: 'PDF, Word, photos de tes notes (20 Mo au plus en tout), et/ou colle le texte. Tout reste privé.',
    // Each remove button carries its file's position in the list at the time of drawing, so any
    // change to `files` has to be followed by a repaint. The textarea is filled from `d.text`.
    render: (d) => html`<div class="stp-field">
        <label class="stp-drop">${icon('download')}<b>Choisir des fichiers</b>
          <small>PDF, Word (DOCX), photos JPG ou PNG</small>
          <input type="file" id="pp-files" multiple accept="${ACCEPT}" hidden></label>
      </div>
      ${
        files.length
          ? html`<ul class="pp-files">${files.map(
              (
                f,
                i,
              ) => html`<li>${icon(f.type.startsWith('image/') ? 'image' : 'file')}<span class="pp-fname">${f.name}</span>
                <small class="muted">${fmtSize(f.size)}</small>
                <button type="button" class="pp-unfile" data-pp-unfile="${i}" aria-label="Retirer">${icon('x')}</button></li>`,
            )}</ul>`
          : ''
      }
      <div class="stp-field"><label class="stp-label" for="stp-text">Ou colle le texte <small>facultatif</small></label>
        <textarea class="stp-input" id="stp-text" data-k="text" rows="4" maxlength="${MOST_TEXT}"
          placeholder="Colle ici ta leçon, ton chapitre, tes notes…">${str(d.text)}</textarea></div>`,
    bind: (dialog, data, repaint) => {
      // Saves the textarea before a repaint: `render` fills it again from `data.text`, so text
      // typed since the last save would otherwise be lost.
      const keepText = (): void => {
        const area = dialog.querySelector<HTMLTextAreaElement>('#stp-text');
        if (area) data.text = area.value;
      };
      dialog.querySelector<HTMLInputElement>('#pp-files')?.addEventListener('change', (ev) => {
        const input = ev.currentTarget as HTMLInputElement;
        // `addFiles` has already updated the shared list when it returns; what comes back is only
        // the refusals, shown as one toast each.
        for (const note of addFiles(files, [...(input.files ?? [])])) toast(note, 'bad');
        keepText();
        repaint();
      });
      for (const b of dialog.querySelectorAll<HTMLElement>('[data-pp-unfile]')) {
        b.addEventListener('click', () => {
          // Removing position 0 of three moves the others to 0 and 1, while their buttons still
          // say 1 and 2; the repaint below numbers them again.
          files.splice(Number(b.dataset.ppUnfile), 1);
          keepText();
          repaint();
        });
      }
    },
    // A single file is enough whatever the text, and enough text passes without a file.
    check: (d) =>
      files.length || str(d.text).length >= LEAST_TEXT
        ? null
        : 'Ajoute un fichier ou colle au moins quelques lignes de texte.',
  };
}

/**
 * Holds no state of its own, so new packs and additions can share this one object. Neither field
 * is required.
 */
const wishStep: StepDef = {
  title: 'Ce que tu veux maîtriser d’abord',
  hint: 'Facultatif, mais ça aide beaucoup.',
  fields: [
    {
      k: 'wish',
      type: 'textarea',
      label: 'Ta priorité',
      rows: 2,
      max: 600,
      placeholder: 'Ex. les dates, les définitions, mon chapitre méthodologique…',
    },
    { k: 'exam_date', type: 'date', label: 'Date de l’examen ou de la soutenance' },
  ],
};

/**
 * Takes `files` by reference and reads it in `render`, so the recap shows the list as it stands
 * when the step is drawn. `pack` is null for a new pack.
 */
function recapStep(files: File[], pack: PrivatePack | null): StepDef {
  return {
    title: 'On récapitule',
    hint: 'Un enseignant ONDARO prépare tes questions à partir de ce que tu envoies.',
    render: (d) => {
      const kind = isKind(d.kind) ? KINDS[d.kind].label : '';
      // Blank answers are dropped before joining, so no stray separator appears. For a thesis the
      // university comes first, then the year, then the faculty.
      const where = [d.school, d.level, d.field].map(str).filter(Boolean).join(' · ');
      const bytes = files.reduce((s, f) => s + f.size, 0);
      // Measures the trimmed text, the same form that `send` posts.
      const pasted = str(d.text).length;
      const content = [
        files.length ? `${plural(files.length, 'fichier', 'fichiers')}, ${fmtSize(bytes)}` : '',
        pasted ? `${num(pasted)} caractères collés` : '',
      ]
        .filter(Boolean)
        .join(' + ');
      // Values go through the `html` tag, which keeps them as text: a title containing an img
      // element is displayed literally and creates no element.
      const row = (k: string, v: string): Safe => html`<div class="pp-recap-row"><dt>${k}</dt><dd>${v}</dd></div>`;
      // An addition gets no level row: its steps do not ask for one, and what the data holds there
      // was prefilled from the profile. The hidden `pp-send` block is the one `sendingBox` looks
      // up, so its class names must match the selectors there.
      return html`<dl class="pp-recap">
          ${row('Pack', pack ? pack.title : str(d.title))}${row('Type', kind)}
          ${!pack && where ? row(d.kind === 'memoire' ? 'Université' : 'Niveau', where) : ''}
          ${row('Contenu', content)}${str(d.wish) ? row('Priorité', str(d.wish)) : ''}
        </dl>
        <p class="pp-promise">${icon('lock')}Privé : jamais dans le fil, les classements ni les recherches. Tes fichiers sont supprimés 90 jours après la préparation.</p>
        <div class="pp-send" hidden><div class="pp-send-bar"><span></span></div><p class="pp-send-msg" aria-live="polite"></p></div>`;
    },
  };
}

/**
 * Lists the steps of every kind together and leaves the choice to `when`. Before a kind is chosen
 * 4 remain: kind, documents, wish and recap. A lesson adds its title and class steps for 6; a
 * thesis adds title, university, faculty and stage for 8.
 */
function newPackSteps(files: File[]): StepDef[] {
  return [
    {
      title: 'C’est pour quoi ?',
      hint: 'Ton pack sera construit sur TON contenu : il n’est visible que par toi.',
      fields: [
        {
          k: 'kind',
          type: 'choice',
          options: Object.entries(KINDS).map(([value, k]) => ({ value, label: k.label, text: k.text, icon: k.icon })),
        },
      ],
      // Without a valid kind none of the title steps would match, so the form must not move on
      // from here.
      check: (d) => (isKind(d.kind) ? null : 'Choisis une option.'),
    },
    titleStep(
      'lecon',
      'Le titre de ta leçon',
      'Exemple : « Histoire 5e – La colonisation ».',
      'Titre de la leçon ou du chapitre',
      'Ex. La photosynthèse',
    ),
    titleStep(
      'examen',
      'Ton examen',
      'Exemple : « Examen d’État 2027 – Biologie » ou « Concours de médecine ».',
      'Nom de l’examen ou de l’épreuve',
      'Ex. Examen d’État – Chimie',
    ),
    titleStep(
      'memoire',
      'Le sujet de ton travail',
      'Le titre, même provisoire : on l’ajustera avec toi.',
      'Sujet du mémoire ou du TFC',
      'Ex. Le microcrédit et les PME à Lubumbashi',
    ),
    titleStep(
      'autre',
      'Le titre de ton pack',
      'Une notion, un livre, une formation : donne-lui un nom.',
      'Titre',
      'Ex. Les bases de la comptabilité',
    ),
    {
      title: 'Ta classe et ton cours',
      hint: 'Pour que les questions soient à ton niveau.',
      when: is('lecon'),
      fields: [
        { k: 'level', label: 'Classe ou promotion', max: 120, placeholder: 'Ex. 4e secondaire, L1, 2e graduat' },
        {
          k: 'field',
          label: 'Cours (et section si tu en as une)',
          max: 160,
          placeholder: 'Ex. Histoire · section Littéraire',
        },
      ],
    },
    {
      title: 'Ton niveau',
      hint: 'Les questions suivront le programme de cet examen.',
      when: is('examen'),
      fields: [
        { k: 'level', label: 'Classe ou niveau', max: 120, placeholder: 'Ex. 6e secondaire, 1re année de médecine' },
        { k: 'field', label: 'Section et option', max: 160, placeholder: 'Ex. Scientifique · Biologie-Chimie' },
      ],
    },
    {
      title: 'Ton université',
      hint: 'Le jury attend le niveau de ta promotion.',
      when: is('memoire'),
      fields: [
        { k: 'school', label: 'Université ou institut', max: 160, placeholder: 'Ex. UNIKIN, UNILU, ISP Bukavu' },
        { k: 'level', label: 'Promotion', max: 120, placeholder: 'Ex. L3 (TFC), Master 2 (mémoire)' },
      ],
    },
    {
      title: 'Ta faculté et ta problématique',
      hint: 'La problématique aide à préparer les questions du jury.',
      when: is('memoire'),
      fields: [
        {
          k: 'field',
          label: 'Faculté, département ou filière',
          max: 160,
          placeholder: 'Ex. Économie · Gestion financière',
        },
        {
          k: 'problem',
          type: 'textarea',
          label: 'Ta problématique',
          rows: 2,
          max: 600,
          placeholder: 'Facultatif. Ex. Le microcrédit améliore-t-il la survie des PME ?',
        },
      ],
    },
    {
      title: 'Où en es-tu ?',
      hint: 'On prépare les questions de ce moment-là.',
      when: is('memoire'),
      fields: [{ k: 'stage', type: 'choice', options: STAGES_NEW }],
    },
    {
      title: 'Pour quel niveau ?',
      hint: 'Pour que les questions soient à ta hauteur.',
      when: is('autre'),
      fields: [
        { k: 'level', label: 'Ton niveau', max: 120, placeholder: 'Ex. Débutant, professionnel, 3e année' },
        { k: 'field', label: 'Domaine', max: 160, placeholder: 'Ex. Comptabilité, soins infirmiers, informatique' },
      ],
    },
    filesStep(files, 'Ton document'),
    wishStep,
    recapStep(files, null),
  ];
}

/**
 * The kind and title are those of the existing pack, so neither is asked. A thesis gets a stage
 * step first, for 4 steps in all; other kinds have 3.
 */
function additionSteps(files: File[], pack: PrivatePack): StepDef[] {
  const stage: StepDef[] =
    pack.kind === 'memoire'
      ? [
          {
            title: `Enrichir « ${pack.title} »`,
            hint: 'Un nouveau chapitre, une nouvelle leçon : les questions s’ajoutent au même pack.',
            fields: [{ k: 'stage', type: 'choice', options: STAGES_MORE }],
          },
        ]
      : [];
  return [...stage, filesStep(files, 'Ce qu’il faut ajouter'), wishStep, recapStep(files, pack)];
}

/** The steps of the form, for tests and the form alike. */
export function wizardSteps(files: File[], pack: PrivatePack | null): StepDef[] {
  return pack ? additionSteps(files, pack) : newPackSteps(files);
}

/**
 * The order of `keys` is the priority, and a blank value is passed over: a profile with only
 * `classe` set to "4e secondaire" still fills the level, although `level` is tried first.
 */
function firstOf(profile: Record<string, unknown>, keys: string[]): string {
  for (const k of keys) {
    const v = str(profile[k]);
    if (v) return v;
  }
  return '';
}

/**
 * Leaving out `share` changes the message and keeps the bar where it is.
 */
type Show = (message: string, share?: number) => void;

/** The sending box of the recap: a message line and, when given, the bar's share; `close` puts it back at rest. */
function sendingBox(): { show: Show; close: () => void } {
  // Looked up when a sending starts, as the recap must be on screen by then. If no box is found,
  // `show` and `close` do nothing and the sending still runs.
  const box = document.querySelector<HTMLElement>('.stp .pp-send');
  if (box) box.hidden = false;
  const line = box?.querySelector('.pp-send-msg');
  const bar = box?.querySelector<HTMLElement>('.pp-send-bar span');
  const show: Show = (message, share) => {
    if (line) line.textContent = message;
    // Compared with undefined because 0 is a real share, used to empty the bar. Values are held
    // between 0 and 1, so 0.456 gives 46% and 1.2 gives 100%.
    if (bar && share !== undefined) bar.style.width = `${Math.round(Math.min(1, Math.max(0, share)) * 100)}%`;
  };
  return {
    show,
    close: () => {
      show('', 0);
      if (box) box.hidden = true;
    },
  };
}

/** The request's post, tried again like a chunk; a request that never got through says so, it is not queued. */
async function postRequest(path: string, body: PrivatePackRequest, show: Show, signal: AbortSignal): Promise<unknown> {
  // Has no end condition: the loop ends by returning a reply or by throwing. The same `body` goes
  // out each time, so its key stays the same across the tries.
  for (let tries = 1; ; tries++) {
    try {
      // The `await` is needed here: returning the bare promise would let a rejection go past the
      // catch, and nothing would be tried again.
      return await post(path, body);
    } catch (err) {
      // A client error, or anything that is not an `ApiError`, goes straight to the caller with
      // its own message.
      if (!retried(err)) throw err;
      // Comes before the count, so a form closed during the last post ends as an abort and not as
      // a lost request.
      signal.throwIfAborted();
      // The waits are 1.5, 3 and 4.5 s, 9 s in all. The fourth failure throws without a further
      // wait, unlike `uploadFile`, which pauses once more before giving up.
      if (tries >= POST_TRIES) throw new ApiError(NOT_SENT, 0, 'offline');
      show(SLOW, 1);
      await pause(RETRY_STEP * tries, signal);
    }
  }
}

async function send(
  data: StepData,
  files: readonly File[],
  pack: PrivatePack | null,
  go: Go,
  signal: AbortSignal,
): Promise<{ code: string }> {
  const { show, close } = sendingBox();
  try {
    // The fallback to 1 keeps the divisor of the share above zero when there are no files or only
    // empty ones.
    const total = files.reduce((s, f) => s + f.size, 0) || 1;
    let done = 0;
    const uploads: { id: string; text: string }[] = [];
    // One file at a time, so that `done` is exactly the bytes of the files already finished.
    for (const file of files) {
      let text = '';
      // Goes by the name alone, in any case; other documents are uploaded with an empty text.
      if (/\.pdf$/i.test(file.name)) {
        show(`Lecture de ${file.name}…`);
        text = await pdfText(file, (i, n) => show(`Lecture de ${file.name} : page ${i} sur ${n}`));
        // `pdfText` is not given the signal, so a form closed during the reading is noticed only
        // here, before the upload begins.
        signal.throwIfAborted();
      }
      // The bar covers all files by weight: with files of 2 and 3 Mo, half of the second gives (2
      // + 1.5) / 5, so 70%. A note from the upload, such as the slow connection one, replaces the
      // percentage in the message.
      const id = await uploadFile(
        file,
        (share, note) => show(note ?? `Envoi de ${file.name}… ${pct(share * 100)}`, (done + share * file.size) / total),
        signal,
      );
      done += file.size;
      uploads.push({ id, text });
    }
    // For a request of pasted text alone the loop never runs, and this is the first look at the
    // signal.
    signal.throwIfAborted();
    show('Enregistrement de ta demande…', 1);
    // Built once, before any post, so every try carries the same key. Pressing send again after a
    // failure runs `send` from the start: the files are read and uploaded anew and the request
    // gets a new key.
    const body: PrivatePackRequest = {
      kind: pack ? pack.kind : str(data.kind),
      title: pack ? '' : str(data.title),
      level: str(data.level),
      field: str(data.field),
      school: str(data.school),
      problem: str(data.problem),
      wish: str(data.wish),
      exam_date: str(data.exam_date),
      text: str(data.text),
      uploads,
      stage: str(data.stage),
      key: uuid(),
    };
    const path = pack ? `private/packs/${encodeURIComponent(pack.code)}/requests` : 'private/packs';
    const reply = await postRequest(path, body, show, signal);
    // The reply is not used as it comes: "pp7k2" becomes "PP7K2", while a missing code or
    // "../admin" gives null and never reaches the navigation below.
    const code = isRecord(reply) ? packCode(reply.code) : null;
    if (!code) throw new Error('Une erreur est survenue.');
    signal.throwIfAborted();
    // Drops the cached list, which was stored before this pack or addition existed.
    await db.del('kv', 'pp:list');
    // The form may have been closed during the deletion; the request is already made, but the user
    // must not be moved to another page.
    signal.throwIfAborted();
    go(`/p/${encodeURIComponent(code)}?envoye=1`);
    return { code };
  } catch (err) {
    // Hides and empties the box for the next try. The error is passed on because the form shows
    // its message and stays open on the recap.
    close();
    throw err;
  }
}

/**
 * Opens the request form: a new pack, or an addition to `pack`. Resolves the server's {code} once sent, null when
 * the form is closed (which stops any sending under way) or nobody is signed in.
 */
export async function openWizard({
  go,
  pack = null,
  kind = null,
}: {
  go: Go;
  pack?: PrivatePack | null;
  kind?: string | null;
}): Promise<{ code: string } | null> {
  if (!state.user) {
    // `next` leads back to the pack list with the parameter that opens this form again after
    // signing up.
    requireLogin('Crée ton compte gratuit pour recevoir ton pack privé (il n’est visible que par toi).', {
      mode: 'register',
      next: '/mes-packs?nouveau=1',
    });
    return null;
  }
  // The profile may be missing or of another shape; an empty object then leaves the prefilled
  // fields blank.
  const profile = isRecord(state.user.profile) ? state.user.profile : {};
  const files: File[] = [];
  // One controller for the life of the form, not one per sending: a failed sending leaves it
  // untouched, so the next press can use the same signal.
  const closing = new AbortController();
  const form = steps<{ code: string }>({
    title: pack ? 'Enrichir mon pack' : 'Mon pack privé',
    submit: html`Envoyer ma demande${icon('send')}`,
    steps: wizardSteps(files, pack),
    data: {
      kind: pack ? pack.kind : isKind(kind) ? kind : '',
      level: firstOf(profile, ['level', 'classe', 'promotion']),
      field: firstOf(profile, ['field', 'filiere', 'section', 'option', 'domain']),
      school: str(state.user.school),
    },
    // Sends a copy of the list, so a change to the chosen files cannot disturb the loop of a
    // sending under way.
    onDone: (data) => send(data, [...files], pack, go, closing.signal),
  });
  // The form settles when it closes, sent or not: whatever still runs of a sending then stops.
  void form.finally(() => closing.abort(new DOMException('Formulaire fermé.', 'AbortError')));
  const r = await form;
  // The form also settles when it is closed without sending; only a result with a string `code`
  // counts as sent.
  return r && typeof (r as { code?: unknown }).code === 'string' ? (r as { code: string }) : null;
}
