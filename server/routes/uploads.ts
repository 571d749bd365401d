// The PUT of a signed upload (the signature comes from the upload-sign
// endpoint in ./account.ts). The body is taken as bytes, whatever its type,
// up to the demo's largest file; a larger one is answered 413 before it is
// read to the end.

import type { FastifyPluginAsync } from 'fastify';
import { pathOf } from '../auth';
import '../context';
import { DEMO_UPLOAD_PREFIX, MAX_UPLOAD_BYTES } from '../uploads';

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  // This plugin's own parsers: every body is bytes here, and only here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.put(`${DEMO_UPLOAD_PREFIX}*`, { bodyLimit: MAX_UPLOAD_BYTES }, async (request, reply) => {
    const { uploads } = app.demo;
    const path = pathOf(request.url);
    const query = request.url.slice(path.length + 1);
    const refused = uploads.check(path, query);
    if (refused) {
      const text = refused === 'stale' ? 'Request has expired' : 'SignatureDoesNotMatch';
      return reply.code(403).type('text/plain; charset=utf-8').send(text);
    }
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const stored = uploads.keep(path, bytes, request.headers);
    return reply
      .code(200)
      .header('etag', `"${stored.sha256.slice(0, 32)}"`)
      .send('');
  });
};
