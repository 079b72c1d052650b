import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { EndpointContext, EndpointResult, Services } from '../context.js';
import type { UserRow } from '../db/records.js';
import type { Endpoint } from '../endpoints.js';
import { FieldError } from '../http/fields.js';
import { declaredTooLarge, readForm, type FormLimits, type FormProblem } from '../http/form.js';
import { checkCaller } from '../http/guard.js';
import type { TestState } from '../testing/testState.js';
import { SALT_REFUSAL_TEXT, type SaltResult } from '../salt.js';

export const SESSION_COOKIE = 'sid';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The refusal of a post not read to its end (a refused first part answers with its Salt refusal). */
const PROBLEM_TEXT: Record<Exclude<FormProblem, 'stopped' | null>, string> = {
  tooLarge: '图片文件过大.',
  bodyTooLarge: '请求内容过大.',
  filesRefused: '该请求不能附带文件.',
  unreadable: '请求内容无法读取.',
};

/**
 * POST /appashx/<file>.ashx: read the form, log it and apply faults (test mode), check the Salt,
 * find the session's user, run the caller guard, then the endpoint's handler. A refusal thrown
 * by the guard or the handler (`FieldError`) is answered here, in the endpoint's refusal form.
 */
export function registerApi(
  app: FastifyInstance,
  services: Services,
  endpoints: ReadonlyMap<string, Endpoint>,
  testState: TestState | null,
): void {
  const cookieOptions = {
    path: '/',
    httpOnly: true,
    sameSite: 'strict' as const,
    maxAge: Math.floor(services.sessions.lifetimeMs / 1000),
  };

  function sessionUser(request: FastifyRequest, reply: FastifyReply): UserRow | null {
    const sid = request.cookies[SESSION_COOKIE];
    if (!sid) return null;
    const found = services.sessions.user(sid);
    if (!found) return null;
    // Sliding expiry: the cookie's lifetime moves forward with the session's.
    if (found.slid) reply.setCookie(SESSION_COOKIE, sid, cookieOptions);
    return found.user;
  }

  app.post<{ Params: { file: string } }>('/appashx/:file', async (request, reply) => {
    const endpoint = request.params.file;
    const declared = endpoints.get(endpoint);
    if (!declared) return reply.code(404).send({ message: 'error', data: '接口不存在' });

    // Each endpoint's post has its own cap: a photo per file part it takes, the fields besides.
    const files = declared.fileParts;
    const { config } = services;
    const maxBytes = config.formMaxBytes + files * config.uploadMaxBytes;
    const limits: FormLimits = {
      files,
      fileBytes: config.uploadMaxBytes,
      maxBytes,
      declaredTooLarge: declaredTooLarge(request, maxBytes),
    };

    // The Salt is checked as soon as it arrives (the app sends it first), and only once: a second
    // check of the same value would see a replay. Anything else first ends the reading there.
    let salt: SaltResult | null = null;
    const form = await readForm(
      request,
      limits,
      !declared.salted
        ? undefined
        : (part) => {
            salt =
              'file' in part || part.name !== 'Salt'
                ? { ok: false, reason: 'missing' }
                : services.salt.check(part.value);
            return salt.ok;
          },
    );
    // A post left unread closes its connection: nothing of it may be taken for a next request.
    if (form.problem) reply.header('connection', 'close');
    if (testState) {
      testState.record(endpoint, form.entries);
      const fault = testState.takeFault(endpoint);
      if (fault) {
        switch (fault.kind) {
          case 'empty':
            return reply.type('text/plain; charset=utf-8').send('');
          case 'nonjson':
            return reply.type('text/html; charset=utf-8').send('<html><body>Server Error</body></html>');
          case 'http500':
            return reply.code(500).send({ message: 'error', data: '服务器内部错误' });
          case 'drop':
            request.raw.socket.destroy();
            return reply.hijack();
          case 'delay':
            await sleep(fault.ms);
        }
      }
    }

    // A call judged by its text alone must not read a refusal as success.
    const refuse = (text: string) => {
      if (declared.refusals === 'json') return { message: 'error', data: text };
      return reply.type('text/plain; charset=utf-8').send('');
    };
    const ctx = (user: UserRow | null): EndpointContext => ({
      endpoint,
      form,
      user,
      request,
      reply,
      services,
      openSession(userId) {
        reply.setCookie(SESSION_COOKIE, services.sessions.open(userId), cookieOptions);
      },
    });
    if (!declared.salted) return (await declared.handle(ctx(null))) satisfies EndpointResult;

    const saltResult: SaltResult = salt ?? services.salt.check(form.get('Salt'));
    if (!saltResult.ok) return refuse(SALT_REFUSAL_TEXT[saltResult.reason]);
    if (form.problem && form.problem !== 'stopped') {
      // A photo endpoint's post is too large for its photo, as a rule.
      const problem = form.problem === 'bodyTooLarge' && files > 0 ? 'tooLarge' : form.problem;
      return refuse(PROBLEM_TEXT[problem]);
    }

    try {
      const sessionUserRow = sessionUser(request, reply);
      checkCaller(declared.guard, form, sessionUserRow);
      return (await declared.handle(ctx(sessionUserRow))) satisfies EndpointResult;
    } catch (err) {
      if (err instanceof FieldError) return refuse(err.message);
      request.log.error({ err, endpoint }, 'endpoint failed');
      return reply.code(500).send({ message: 'error', data: '服务器内部错误' });
    }
  });

  // The API folder itself has nothing to show.
  app.get('/appashx/', (_request, reply) => reply.code(404).send({ message: 'error', data: '未找到' }));
  app.get('/appashx', (_request, reply) => reply.code(404).send({ message: 'error', data: '未找到' }));
}
