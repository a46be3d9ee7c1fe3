// multipart/form-data bodies of uploads, read whole: the stand-in keeps files in memory.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface FilePart {
  name: string;
  /** Set for file parts only. */
  fileName?: string;
  type?: string;
  data: Buffer;
}

/**
 * Lets the routes of this scope read multipart bodies. A file over `maxFileBytes` is cut just
 * past the limit instead of failing the request, so the route can answer with its own refusal.
 */
export async function acceptMultipart(
  scope: FastifyInstance,
  limits: { maxFileBytes: number; maxFiles?: number },
): Promise<void> {
  await scope.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: limits.maxFileBytes + 1, files: limits.maxFiles ?? 20, fields: 50 },
  });
}

/** The parts of the request's multipart body, in order; null when it is none or is broken. */
export async function readParts(req: FastifyRequest): Promise<FilePart[] | null> {
  if (!req.isMultipart()) return null;
  const parts: FilePart[] = [];
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        parts.push({
          name: part.fieldname,
          fileName: part.filename,
          type: part.mimetype ? part.mimetype.toLowerCase() : undefined,
          data: await part.toBuffer(),
        });
      } else {
        parts.push({ name: part.fieldname, data: Buffer.from(String(part.value ?? ''), 'utf8') });
      }
    }
  } catch {
    return null;
  }
  return parts;
}
