// Object-storage form upload stand-in at "/__oss/": checks the key id, the policy's
// signature and lifetime, the object-name format and the size range, then keeps the
// file and serves it back at "/__oss/<key>".
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Bounded, type StandInSettings } from './state.js';

const KEY_FORMAT = /^images\/\d{4}-\d{2}-\d{2}\/\d{14,16}\.png$/;
/**
 * Each of these must arrive as non-empty text, and the first one missing in this order is the one
 * named in the refusal. The file part is checked separately.
 */
const FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status'] as const;

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).type('application/json').send({ Code: code, Message: message });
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

export function registerOss(app: FastifyInstance, s: StandInSettings, clock: () => number): void {
  // Uploads live in memory and the 64 newest keys are kept; an older object then answers as
  // missing.
  const stored = new Bounded<string, Buffer>(64);
  // The scope confines the raw multipart parser and the error format to the storage routes.
  app.register(async (scope) => {
    // 5 MiB of file plus the form's own fields and boundaries.
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 6 * 1024 * 1024 }, (_req, body, done) => done(null, body));
    scope.setErrorHandler((err: { statusCode?: number; code?: string }, _request, reply) => {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return refuse(reply, 400, 'EntityTooLarge', 'request body too large');
      // Errors raised before the handler, such as an unsupported content type, are client errors
      // and become 400; one without a status below 500 becomes 500.
      return refuse(reply, err.statusCode && err.statusCode < 500 ? 400 : 500, 'InvalidArgument', 'bad request');
    });

    // The endpoint setting has no trailing "/" (addresses are endpoint + "/" + key).
    const upload = async (request: FastifyRequest, reply: FastifyReply) => {
      const type = String(request.headers['content-type'] ?? '');
      if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) return refuse(reply, 400, 'InvalidArgument', 'multipart form expected');
      let form: FormData;
      try {
        // The Response class does the multipart parsing. It needs the request's own content type,
        // because the boundary that separates the parts is named there.
        form = await new Response(new Uint8Array(request.body), { headers: { 'content-type': type } }).formData();
      } catch {
        return refuse(reply, 400, 'InvalidArgument', 'form does not parse');
      }
      const field: Record<string, string> = {};
      for (const name of FIELDS) {
        // get returns null for a missing field and a file object for a file part, and the string
        // test refuses both.
        const v = form.get(name);
        if (typeof v !== 'string' || v === '') return refuse(reply, 400, 'InvalidArgument', `missing field ${name}`);
        field[name] = v;
      }
      const file = form.get('file');
      if (!file || typeof file === 'string') return refuse(reply, 400, 'InvalidArgument', 'missing file');
      if (!sameText(field.OSSAccessKeyId, s.ossAccessKeyId)) return refuse(reply, 403, 'InvalidAccessKeyId', 'unknown access key id');
      // The signature covers the base64 text of the policy as received. Signing the decoded JSON
      // would give another digest, so decoding comes afterwards.
      const expected = createHmac('sha1', s.ossAccessKeySecret).update(field.policy, 'utf8').digest('base64');
      if (!sameText(field.signature, expected)) return refuse(reply, 403, 'SignatureDoesNotMatch', 'signature does not match');
      let policy: Policy;
      try {
        policy = JSON.parse(Buffer.from(field.policy, 'base64').toString('utf8'));
      } catch {
        return refuse(reply, 400, 'InvalidPolicyDocument', 'policy is not JSON');
      }
      // A missing or unreadable expiration becomes NaN and is refused like an expired one. A
      // policy that expires exactly now is already too late.
      const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
      if (!Number.isFinite(expires) || expires <= clock()) return refuse(reply, 403, 'AccessDenied', 'policy expired');
      const range = lengthRange(policy);
      if (!range) return refuse(reply, 400, 'InvalidPolicyDocument', 'no content-length-range');
      const bytes = Buffer.from(await file.arrayBuffer());
      // Both ends of the range are allowed: with [1, 1000], files of 1 and of 1000 bytes pass and
      // an empty one does not.
      if (bytes.length < range[0] || bytes.length > range[1]) return refuse(reply, 400, 'EntityTooLarge', 'file size outside the policy range');
      if (!KEY_FORMAT.test(field.key)) return refuse(reply, 400, 'InvalidObjectName', 'object name format');
      if (field.success_action_status !== '200') return refuse(reply, 400, 'InvalidArgument', 'success_action_status');
      // Reached after all the checks, so a refused upload stores nothing. A repeated key replaces
      // the earlier bytes.
      stored.set(field.key, bytes);
      return reply.code(200).send('');
    };
    // Fastify by default treats the path with and without the final slash as two routes, so both
    // are registered.
    scope.post('/__oss', upload);
    scope.post('/__oss/', upload);

    scope.get('/__oss/*', async (request, reply) => {
      const key = decodeURIComponent((request.params as { '*': string })['*'] ?? '');
      const bytes = stored.get(key);
      if (!bytes) return refuse(reply, 404, 'NoSuchKey', 'no such key');
      return reply.type('image/png').send(bytes);
    });
  });
}
