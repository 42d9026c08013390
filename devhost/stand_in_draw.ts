import { createCanvas, loadImage } from '@napi-rs/canvas';

/** How the next started job ends, set by a test or the dev host's "Picture job" page. */
export interface DrawScript {
  /** The start reply: a task id, a refusal code, a code without a task id, or no body at all. */
  start: 'ok' | 'noTaskId' | 'noBody' | 3003 | 3004 | 3005 | 4000;
  /** How long the status stays "executing" after the start. */
  runMs: number;
  /** The status once the time has passed. */
  end: 'done' | 'unstart';
  /** The task's answer: the work, a work rejected as "illegal", or one with no pictures ("result" 1, "image_url" []). */
  task: 'work' | 'illegal' | 'empty';
}

export const DEFAULT_DRAW_SCRIPT: DrawScript = { start: 'ok', runMs: 8000, end: 'done', task: 'work' };

/** One job as the stand-in keeps it. */
export interface DrawJob {
  /** The record number. */
  id: number;
  taskId: string;
  fields: Record<string, string>;
  /** The uploaded source picture ("image"), if any. */
  image: Uint8Array | null;
  startedAt: number;
  script: DrawScript;
  /** The picture drawn for the job (made on first request). */
  png: Uint8Array | null;
}

const RATIOS: Record<string, [number, number]> = { '1:1': [1, 1], '4:3': [4, 3], '3:4': [3, 4], '16:9': [16, 9], '9:16': [9, 16] };

/** The picture of a job: at the request's ratio showing its prompt, or the uploaded picture tinted. */
export async function drawJobPicture(fields: Record<string, string>, image: Uint8Array | null): Promise<Uint8Array> {
  if (image !== null && image.length > 0) {
    try {
      const source = await loadImage(Buffer.from(image));
      const scale = Math.min(1, 512 / Math.max(source.width, source.height));
      const w = Math.max(1, Math.round(source.width * scale));
      const h = Math.max(1, Math.round(source.height * scale));
      const canvas = createCanvas(w, h);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(source, 0, 0, w, h);
      ctx.fillStyle = 'rgba(0, 197, 161, 0.35)';
      ctx.fillRect(0, 0, w, h);
      return new Uint8Array(canvas.toBuffer('image/png'));
    } catch {
      // Not a picture: drawn like a text request below.
    }
  }
  const [rw, rh] = RATIOS[fields.scale ?? ''] ?? [1, 1];
  const unit = 512 / Math.max(rw, rh);
  const w = Math.round(rw * unit);
  const h = Math.round(rh * unit);
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, '#7FD8C8');
  gradient.addColorStop(1, '#4A6FD8');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#FFFFFF';
  ctx.font = '24px sans-serif';
  const words = (fields.prompt ?? fields.style ?? '').split(/(\s+)/);
  let line = '';
  let y = 48;
  for (const word of words) {
    if (ctx.measureText(line + word).width > w - 48 && line !== '') {
      ctx.fillText(line, 24, y);
      line = word.trimStart();
      y += 32;
    } else line += word;
  }
  ctx.fillText(line, 24, y);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** The seeded gallery: 16 older works of mixed ratios, oldest last. */
const SEED_SCALES = ['3:4', '1:1', '16:9', '9:16', '4:3', '3:4', '1:1', '9:16', '16:9', '4:3', '1:1', '3:4', '9:16', '4:3', '16:9', '1:1'];
const SEED_PROMPTS = ['A lighthouse on a cliff at dawn', 'A rainy street with neon signs', 'A fox in the snow', 'Mountains above the clouds', 'A quiet harbour', 'A paper boat on a pond'];
export const SEED_COUNT = SEED_SCALES.length;

function seedTaskId(index: number): string {
  return `seed-${701 + index}`;
}

/** The gallery's switches, set by a test or the dev host's panel. */
export interface GalleryScript {
  /** The gallery shows no works at all (the seeded ones and the finished jobs are kept for when it is switched back). */
  empty: boolean;
  /** Every "record" request fails with a code and a message. */
  recordFails: boolean;
  /** Only requests with an offset at or above this number fail (null: every request, when `recordFails`). */
  failFromOffset: number | null;
}

export const DEFAULT_GALLERY_SCRIPT: GalleryScript = { empty: false, recordFails: false, failFromOffset: null };

/** The seeded works' pictures, drawn once for every drawing server of the run (they never change). */
const seedPictures = new Map<string, Uint8Array>();

/** The drawing server's jobs: start, status and task of the user's drawings, and the finished works. */
export class DrawJobs {
  script: DrawScript = { ...DEFAULT_DRAW_SCRIPT };
  /** How long a job runs unless a script says otherwise (kept over `reset`). */
  private runMs = DEFAULT_DRAW_SCRIPT.runMs;
  gallery: GalleryScript = { ...DEFAULT_GALLERY_SCRIPT };
  readonly jobs = new Map<string, DrawJob>();
  /** The finished works, newest first, as the record list shows them. */
  readonly finished: Record<string, unknown>[] = [];
  /** The seeded works still in the gallery, by index into the seed. */
  private seeded = new Set<number>(SEED_SCALES.map((_s, i) => i));
  private counter = 0;
  /** Names this server's run: the module's picture cache outlives a restarted dev server, so ids never repeat. */
  private readonly run = Date.now().toString(36);

  /** How long the jobs run from now on, unless a script says otherwise. */
  setRunMs(ms: number): void {
    this.runMs = ms;
    this.script.runMs = ms;
  }

  reset(): void {
    this.script = { ...DEFAULT_DRAW_SCRIPT, runMs: this.runMs };
    this.jobs.clear();
    this.finished.length = 0;
    this.resetGallery();
    // Task ids stay unique across resets, as the server's: a picture address is never reused for another picture.
  }

  /** The seeded works back, the switches off (the finished jobs stay). */
  resetGallery(): void {
    this.gallery = { ...DEFAULT_GALLERY_SCRIPT };
    this.seeded = new Set(SEED_SCALES.map((_s, i) => i));
  }

  /** Lets every job under way finish now (the dev host's next job starts without a 3003). */
  endRunning(now = Date.now()): void {
    for (const job of this.jobs.values()) job.script.runMs = Math.min(job.script.runMs, now - job.startedAt);
  }

  /** The job that is still drawing, if any. */
  private running(now: number): DrawJob | null {
    for (const job of this.jobs.values()) if (now - job.startedAt < job.script.runMs) return job;
    return null;
  }

  private latest(): DrawJob | null {
    return [...this.jobs.values()].pop() ?? null;
  }

  /** The start reply's body (null: no body). */
  start(fields: Record<string, string>, image: Uint8Array | null, now = Date.now()): Record<string, unknown> | null {
    const script = this.script;
    if (script.start === 'noBody') return null;
    if (this.running(now) !== null) return { code: 3003, msg: 'task executing', status: 'fail', data: null };
    if (typeof script.start === 'number') return { code: script.start, msg: `refused ${script.start}`, status: 'fail', data: null };
    const id = 800 + ++this.counter;
    const taskId = `task-${this.run}-${id}`;
    this.jobs.set(taskId, { id, taskId, fields, image, startedAt: now, script: { ...script }, png: null });
    return { code: 0, msg: 'ok', status: 'success', data: script.start === 'noTaskId' ? null : taskId };
  }

  /** The status of the user's current drawing. */
  status(now = Date.now()): Record<string, unknown> {
    const job = this.latest();
    if (job === null) return { code: 0, msg: 'ok', status: 'success', data: 'done' };
    if (now - job.startedAt < job.script.runMs) return { code: 0, msg: 'ok', status: 'success', data: 'executing' };
    return { code: 0, msg: 'ok', status: 'success', data: job.script.end };
  }

  /** The work of a task; pictures are served under `pictureBase`. */
  task(taskId: string, pictureBase: string): Record<string, unknown> {
    const job = this.jobs.get(taskId);
    if (!job) return { code: 0, msg: 'ok', status: 'success', data: null };
    const illegal = job.script.task === 'illegal';
    const urls = job.script.task === 'work' ? [`${pictureBase}/${taskId}.png`] : [];
    const work = {
      draw_info: {
        id: job.id,
        user_id: 9,
        task_id: taskId,
        image_key: `key-${taskId}`,
        super: Number(job.fields.super ?? 1),
        info: job.fields.prompt ?? '',
        result: illegal ? 0 : 1,
        reason: illegal ? 'illegal' : '',
        report_num: 0,
        style: job.fields.style ?? '',
        type: job.image ? 'img2img' : 'txt2img',
        created_at: new Date(job.startedAt).toISOString().slice(0, 19).replace('T', ' '),
        updated_at: new Date(job.startedAt + job.script.runMs).toISOString().slice(0, 19).replace('T', ' '),
      },
      username: 'alice',
      image_url: urls,
    };
    if (urls.length > 0 && !this.finished.some((w) => (w.draw_info as { task_id: string }).task_id === taskId)) this.finished.unshift(work);
    return { code: 0, msg: 'ok', status: 'success', data: work };
  }

  /** A seeded work with its picture under `pictureBase`. */
  private seedWork(index: number, pictureBase: string): Record<string, unknown> {
    const id = 701 + index;
    const taskId = seedTaskId(index);
    const day = String(1 + (SEED_COUNT - index)).padStart(2, '0');
    return {
      draw_info: { id, user_id: 9, task_id: taskId, image_key: `key-${taskId}`, super: 1, info: SEED_PROMPTS[index % SEED_PROMPTS.length], result: 1, reason: '', report_num: 0, style: 'Ink', type: 'txt2img', created_at: `2024-05-${day} 10:00:00`, updated_at: `2024-05-${day} 10:01:00` },
      username: 'alice',
      image_url: [`${pictureBase}/${taskId}.png`],
    };
  }

  /** One page of the gallery: the jobs finished since the start, newest first, then the seeded works. */
  records(offset: number, count: number, pictureBase: string): Record<string, unknown> {
    const g = this.gallery;
    if (g.recordFails && (g.failFromOffset === null || offset >= g.failFromOffset)) return { code: 5001, msg: 'Gallery service unavailable', status: 'fail', data: null };
    const seeded = [...this.seeded].sort((a, b) => a - b).map((i) => this.seedWork(i, pictureBase));
    const all = g.empty ? [] : [...this.finished, ...seeded];
    const start = Number.isInteger(offset) && offset >= 0 ? offset : 0;
    const size = Number.isInteger(count) && count > 0 ? Math.min(count, 100) : 15;
    const list = all.slice(start, start + size);
    return { code: 0, msg: 'ok', status: 'success', data: { count: list.length, list } };
  }

  /** Deletes works by record id; any id the gallery does not hold refuses the whole request. */
  delete(ids: unknown): Record<string, unknown> {
    const list = Array.isArray(ids) ? ids : [];
    const finishedIndex = (id: unknown) => (this.gallery.empty ? -1 : this.finished.findIndex((w) => (w.draw_info as { id: number }).id === id));
    const seedIndex = (id: unknown) => (typeof id === 'number' && !this.gallery.empty && this.seeded.has(id - 701) ? id - 701 : -1);
    const unknown = list.filter((id) => finishedIndex(id) < 0 && seedIndex(id) < 0);
    if (list.length === 0 || unknown.length > 0) return { code: 4004, msg: `No such work: ${unknown.join(', ') || 'none'}`, status: 'fail', data: null };
    for (const id of list) {
      const f = finishedIndex(id);
      if (f >= 0) this.finished.splice(f, 1);
      else this.seeded.delete(seedIndex(id));
    }
    return { code: 0, msg: 'ok', status: 'success', data: null };
  }

  /** The PNG of a task's picture, null for an unknown task. */
  async picture(taskId: string): Promise<Uint8Array | null> {
    const seed = /^seed-(\d+)$/.exec(taskId);
    if (seed) {
      const index = Number(seed[1]) - 701;
      if (!(index >= 0 && index < SEED_COUNT)) return null;
      let png = seedPictures.get(taskId);
      if (!png) {
        png = await drawJobPicture({ scale: SEED_SCALES[index], prompt: `#${index + 1} ${SEED_PROMPTS[index % SEED_PROMPTS.length]}` }, null);
        seedPictures.set(taskId, png);
      }
      return png;
    }
    const job = this.jobs.get(taskId);
    if (!job) return null;
    job.png ??= await drawJobPicture(job.fields, job.image);
    return job.png;
  }
}

const STYLE_NAMES: Record<string, string[]> = {
  acg: ['Cel', 'Chibi', 'Manga', 'Shonen', 'Pastel', 'Mecha', 'Ghibli', 'Pixel', 'Neon', 'Sketch', 'Watercolour', 'Lineart'],
  common: ['Photo', 'Oil', 'Ink', 'Cyber', 'Retro', 'Clay', 'Poster', 'Fantasy', 'Isometric', 'Noir', 'Vapor', 'Origami'],
  img2img: ['Anime', 'Oil', 'Sketch', 'Clay'],
};

/** The stand-in's drawing styles of a style set; each sample picture is served under `pictureBase`. */
export function drawStyles(styleKey: string, pictureBase: string): Record<string, unknown>[] {
  return (STYLE_NAMES[styleKey] ?? []).map((name, i) => ({
    name,
    img_url: `${pictureBase}/${styleKey}-${i}.png`,
    cfg_scale: styleKey === 'img2img' ? [7, 9.5, 12, 20][i] : 7 + i * 0.5,
    denoising_strength: styleKey === 'img2img' ? [0.3, 0.6, 0.45, null][i] : 0.5,
    model: i + 1,
    model_name: `${styleKey}-${name}`,
  }));
}

/** A sample picture of a style: a tinted square with the style's initial. */
export function stylePicture(id: string): Uint8Array | null {
  const match = /^(acg|common|img2img)-(\d+)$/.exec(id);
  if (!match) return null;
  const [, key, index] = match;
  const name = STYLE_NAMES[key]?.[Number(index)];
  if (!name) return null;
  const canvas = createCanvas(220, 220);
  const ctx = canvas.getContext('2d');
  const hue = (Number(index) * 31 + (key === 'acg' ? 0 : key === 'common' ? 120 : 240)) % 360;
  const gradient = ctx.createLinearGradient(0, 0, 220, 220);
  gradient.addColorStop(0, `hsl(${hue}, 70%, 70%)`);
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360}, 60%, 45%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 220, 220);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.font = 'bold 96px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText(name[0], 110, 130);
  return new Uint8Array(canvas.toBuffer('image/png'));
}
