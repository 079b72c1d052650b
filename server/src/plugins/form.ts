import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  filename: string;
  data: Buffer;
}

export type FormProblem = 'tooLarge' | 'unreadable' | null;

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
export async function readForm(request: FastifyRequest): Promise<Form> {
  const form = new Form();
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          const file = { field: part.fieldname, filename: part.filename, data };
          form.files.push(file);
          form.entries.push([part.fieldname, file]);
        } else {
          const value = typeof part.value === 'string' ? part.value : String(part.value);
          form.fields.push([part.fieldname, value]);
          form.entries.push([part.fieldname, value]);
        }
      }
    } catch (err) {
      const code = (err as MultipartError).code ?? '';
      form.problem = code === 'FST_REQ_FILE_TOO_LARGE' ? 'tooLarge' : 'unreadable';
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
