// Object-storage form upload stand-in at "/__oss/": checks the key id, the policy's
// signature and lifetime, the object-name format and the size range, then keeps the
// file and serves it back at "/__oss/<key>".
//
// The form is read as it arrives: the fields come before the file, so a form that fails its
// checks is refused before its file is read, and no body is read past what the signed
// policy allows (plus the form's own fields and boundaries).
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { formBoundary, MultipartReader } from './multipart.js';
import { Bounded, type StandInSettings } from './state.js';

const KEY_FORMAT = /^images\/(\d{4})-(\d{2})-(\d{2})\/\d{14,16}\.png$/;
const FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status'] as const;
/** Room for the form's own fields, part headers and boundaries. */
const FORM_OVERHEAD = 64 * 1024;
/** No body over this is read, whatever a policy allows. */
const MAX_BODY = 6 * 1024 * 1024;
const MAX_FIELD = 16 * 1024;

/** Content types served by the key's extension; anything else is a download. */
const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

interface Refusal {
  status: number;
  code: string;
  message: string;
}
const refusal = (status: number, code: string, message: string): Refusal => ({ status, code, message });

function refuse(reply: FastifyReply, r: Refusal) {
  return reply.code(r.status).type('application/json').send({ Code: r.code, Message: r.message });
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first, in
 * bytes and not in characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The fields are unknown because they come from JSON sent by the client; each is checked for its
 * type before use.
 */
interface Policy {
  expiration?: unknown;
  conditions?: unknown;
}

/** The [min, max] of the policy's content-length-range condition, if well formed. */
function lengthRange(policy: Policy): [number, number] | undefined {
  if (!Array.isArray(policy.conditions)) return undefined;
  for (const c of policy.conditions) {
    // Conditions of other kinds are passed over and the first well-formed range wins:
    // ["content-length-range", 0, 1000] gives [0, 1000]. Limits that are not whole numbers count
    // as no range.
    if (Array.isArray(c) && c[0] === 'content-length-range' && Number.isSafeInteger(c[1]) && Number.isSafeInteger(c[2])) return [c[1], c[2]];
  }
  return undefined;
}

/** The object-name format, with a date part that is a real calendar date. */
export function validObjectName(key: string): boolean {
  const m = KEY_FORMAT.exec(key);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1];
  return days !== undefined && d >= 1 && d <= days;
}

/** What reading a form post came to: a file to store, or a refusal; `cut` when the body was not read to its end. */
type Outcome = { ok: true; key: string; bytes: Buffer } | { ok: false; refusal: Refusal; cut: boolean };

export function registerOss(app: FastifyInstance, s: StandInSettings, clock: () => number) {
  const stored = new Bounded<string, Buffer>(64, s.maxStoredBytes, (b) => b.length);

  /** The checks that need only the fields, made when the file part begins. */
  const checkFields = (field: Record<string, string>): { refusal?: Refusal; range?: [number, number] } => {
    for (const name of FIELDS) if (!field[name]) return { refusal: refusal(400, 'InvalidArgument', `missing field ${name}`) };
    if (!sameText(field.OSSAccessKeyId, s.ossAccessKeyId)) return { refusal: refusal(403, 'InvalidAccessKeyId', 'unknown access key id') };
    const expected = createHmac('sha1', s.ossAccessKeySecret).update(field.policy, 'utf8').digest('base64');
    if (!sameText(field.signature, expected)) return { refusal: refusal(403, 'SignatureDoesNotMatch', 'signature does not match') };
    let policy: Policy;
    try {
      policy = JSON.parse(Buffer.from(field.policy, 'base64').toString('utf8'));
    } catch {
      return { refusal: refusal(400, 'InvalidPolicyDocument', 'policy is not JSON') };
    }
    const expires = typeof policy?.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
    if (!Number.isFinite(expires) || expires <= clock()) return { refusal: refusal(403, 'AccessDenied', 'policy expired') };
    const range = lengthRange(policy);
    if (!range) return { refusal: refusal(400, 'InvalidPolicyDocument', 'no content-length-range') };
    if (!validObjectName(field.key)) return { refusal: refusal(400, 'InvalidObjectName', 'object name format') };
    if (field.success_action_status !== '200') return { refusal: refusal(400, 'InvalidArgument', 'success_action_status') };
    return { range };
  };

  const readForm = (request: FastifyRequest, body: IncomingMessage, done: (err: Error | null, out?: Outcome) => void) => {
    const boundary = formBoundary(String(request.headers['content-type'] ?? ''));
    const declared = Number(request.headers['content-length'] ?? NaN);
    const field: Record<string, string> = {};
    let pos = 0;
    // Bytes of body read at most: the fields' room until a signed policy names its limit.
    let limit = FORM_OVERHEAD;
    let failed: Refusal | undefined;
    let current: { name: string; text?: Buffer[]; size: number } | undefined;
    let file: { chunks: Buffer[]; size: number; range: [number, number] } | undefined;
    let finished = false;

    const finish = (out: Outcome) => {
      if (finished) return;
      finished = true;
      body.removeListener('data', onData);
      body.removeListener('end', onEnd);
      body.pause();
      done(null, out);
    };
    /** From a refusal on, the rest of a short body is read (and dropped) so the answer arrives; a long one is cut. */
    const fail = (r: Refusal) => {
      if (!failed) failed = r;
      file = undefined;
      if (Number.isFinite(declared) && declared > limit) finish({ ok: false, refusal: failed, cut: true });
    };

    const reader = boundary
      ? new MultipartReader(boundary, {
        start(part) {
          if (part.name === 'file' && part.filename !== undefined) {
            if (failed || file || field.file !== undefined) {
              current = { name: '', size: 0 };
              return;
            }
            const checked = checkFields(field);
            if (checked.refusal) {
              current = { name: '', size: 0 };
              return fail(checked.refusal);
            }
            const range = checked.range!;
            limit = Math.min(MAX_BODY, pos + range[1] + FORM_OVERHEAD);
            file = { chunks: [], size: 0, range };
            field.file = '';
            current = { name: 'file', size: 0 };
            // The file cannot fit: refuse without reading it.
            if (Number.isFinite(declared) && declared > limit) fail(refusal(400, 'EntityTooLarge', 'file size outside the policy range'));
            return;
          }
          // Fields after the file, and repeats, are ignored; the first of each counts.
          current = { name: part.name, text: field[part.name] === undefined && !file ? [] : undefined, size: 0 };
        },
        data(chunk) {
          if (!current) return;
          current.size += chunk.length;
          if (current.name === 'file') {
            if (!file) return;
            file.size += chunk.length;
            if (file.size > file.range[1]) return fail(refusal(400, 'EntityTooLarge', 'file size outside the policy range'));
            file.chunks.push(Buffer.from(chunk));
          } else if (current.text) {
            if (current.size > MAX_FIELD) return fail(refusal(400, 'InvalidArgument', `field ${current.name} too long`));
            current.text.push(Buffer.from(chunk));
          }
        },
        end() {
          if (current?.text) field[current.name] = Buffer.concat(current.text).toString('utf8');
          current = undefined;
        },
      })
      : undefined;

    const onData = (chunk: Buffer) => {
      pos += chunk.length;
      if (pos > limit) {
        return finish({ ok: false, refusal: failed ?? refusal(400, 'EntityTooLarge', 'request body too large'), cut: true });
      }
      if (!reader || reader.done) return;
      try {
        reader.write(chunk);
      } catch {
        fail(refusal(400, 'InvalidArgument', 'form does not parse'));
      }
    };
    const onEnd = () => {
      if (failed) return finish({ ok: false, refusal: failed, cut: false });
      try {
        if (!reader) throw new Error('no boundary');
        reader.finish();
      } catch {
        return finish({ ok: false, refusal: refusal(400, 'InvalidArgument', 'form does not parse'), cut: false });
      }
      if (!file) {
        const checked = checkFields(field);
        return finish({ ok: false, refusal: checked.refusal ?? refusal(400, 'InvalidArgument', 'missing file'), cut: false });
      }
      if (file.size < file.range[0]) return finish({ ok: false, refusal: refusal(400, 'EntityTooLarge', 'file size outside the policy range'), cut: false });
      finish({ ok: true, key: field.key, bytes: Buffer.concat(file.chunks) });
    };

    if (!boundary) return finish({ ok: false, refusal: refusal(400, 'InvalidArgument', 'multipart form expected'), cut: !(declared <= FORM_OVERHEAD) });
    if (Number.isFinite(declared) && declared > MAX_BODY) return finish({ ok: false, refusal: refusal(400, 'EntityTooLarge', 'request body too large'), cut: true });
    body.on('data', onData);
    body.on('end', onEnd);
    body.on('error', (err) => {
      if (finished) return;
      finished = true;
      done(err);
    });
  };

  app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', (request, payload, done) => readForm(request, payload as IncomingMessage, done));
    scope.setErrorHandler((err: { statusCode?: number; code?: string }, _request, reply) => {
      return refuse(reply, refusal(err.statusCode && err.statusCode < 500 ? 400 : 500, 'InvalidArgument', 'bad request'));
    });

    // The endpoint setting has no trailing "/" (addresses are endpoint + "/" + key).
    const upload = async (request: FastifyRequest, reply: FastifyReply) => {
      const out = request.body as Outcome | undefined;
      if (!out || typeof out !== 'object' || !('ok' in out)) return refuse(reply, refusal(400, 'InvalidArgument', 'multipart form expected'));
      if (!out.ok) {
        // The rest of that body is not read: the connection goes with the answer.
        if (out.cut) reply.header('Connection', 'close');
        return refuse(reply, out.refusal);
      }
      stored.set(out.key, out.bytes);
      return reply.code(200).send('');
    };
    scope.post('/__oss', upload);
    scope.post('/__oss/', upload);

    scope.get('/__oss/*', async (request, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      // The router has decoded the path once already: that is the key. Decoding it again would
      // throw on a literal "%" and serve "images%252F..." under a second name.
      const key = (request.params as { '*'?: string })['*'] ?? '';
      const bytes = stored.get(key);
      if (!bytes) return refuse(reply, refusal(404, 'NoSuchKey', 'no such key'));
      const type = IMAGE_TYPES[/\.([a-z0-9]+)$/i.exec(key)?.[1].toLowerCase() ?? ''];
      if (type) return reply.type(type).send(bytes);
      return reply.type('application/octet-stream').header('Content-Disposition', 'attachment').send(bytes);
    });
  });
  return { stored };
}
