import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  filename: string;
  data: Buffer;
}

export type FormProblem = 'tooLarge' | 'unreadable' | 'stopped' | null;

/**
 * Decides, from the first part of a multipart post, whether the rest is worth reading. The Salt
 * comes first, so a post with a bad Salt, or with a file before any Salt, is refused before its
 * files are buffered.
 */
export type FirstPartCheck = (part: { name: string; value: string } | { file: true }) => boolean;

/** The fields of one post in the order they were sent, plus its file parts. */
export class Form {
  readonly fields: [string, string][] = [];
  readonly files: UploadedFile[] = [];
  /** Text fields and file parts together, in the order sent. */
  readonly entries: [string, string | UploadedFile][] = [];
  problem: FormProblem = null;

  /** The first value sent under `name`. */
  get(name: string): string | undefined {
    return this.fields.find(([n]) => n === name)?.[1];
  }

  has(name: string): boolean {
    return this.fields.some(([n]) => n === name);
  }

  file(field = 'file'): UploadedFile | undefined {
    return this.files.find((f) => f.field === field);
  }
}

interface MultipartError extends Error {
  code?: string;
}

/** Reads a multipart (or url-encoded) body into a Form; never throws for bad input. */
export async function readForm(request: FastifyRequest, firstPart?: FirstPartCheck): Promise<Form> {
  const form = new Form();
  if (request.isMultipart()) {
    let first = true;
    let stopped = false;
    const keepText = (name: string, raw: unknown) => {
      const value = typeof raw === 'string' ? raw : String(raw);
      form.fields.push([name, value]);
      form.entries.push([name, value]);
      return value;
    };
    try {
      for await (const part of request.parts()) {
        if (stopped) {
          // The rest of a refused post is read off the wire (so the client gets its reply) but not kept.
          if (part.type === 'file') part.file.resume();
          continue;
        }
        if (first && firstPart) {
          first = false;
          if (part.type === 'file' && !firstPart({ file: true })) {
            stopped = true;
            form.problem = 'stopped';
            part.file.resume();
            continue;
          }
          if (part.type !== 'file') {
            // The first field stays on record whether it passes or not.
            const value = keepText(part.fieldname, part.value);
            if (!firstPart({ name: part.fieldname, value })) {
              stopped = true;
              form.problem = 'stopped';
            }
            continue;
          }
        }
        if (part.type === 'file') {
          const data = await part.toBuffer();
          const file = { field: part.fieldname, filename: part.filename, data };
          form.files.push(file);
          form.entries.push([part.fieldname, file]);
        } else {
          keepText(part.fieldname, part.value);
        }
      }
    } catch (err) {
      const code = (err as MultipartError).code ?? '';
      if (!stopped) form.problem = code === 'FST_REQ_FILE_TOO_LARGE' ? 'tooLarge' : 'unreadable';
    }
  } else if (typeof request.body === 'string' && request.body !== '') {
    const type = request.headers['content-type'] ?? '';
    if (type.startsWith('application/x-www-form-urlencoded')) {
      for (const [k, v] of new URLSearchParams(request.body)) {
        form.fields.push([k, v]);
        form.entries.push([k, v]);
      }
    }
  }
  return form;
}
