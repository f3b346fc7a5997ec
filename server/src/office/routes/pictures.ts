/*
 * Takes one picture from a member of staff, has receiveImage check and store it, writes an audit
 * entry and answers with its URL and size.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { uploadUrl } from '../../published';
import { audit } from '../audit';
import { writer } from '../auth';
import { receiveImage } from '../uploads';

/** Pictures for the editor and for campaigns, stored and served like album photos. */
export function pictureRoutes(app: FastifyInstance, ctx: AppContext, uploadDir: string): void {
  app.post('/pictures', async (request, reply) => {
    // Comes before the body is read, so a request it rejects leaves no file behind.
    const staff = writer(request);
    const { image } = await receiveImage(request, uploadDir);
    const url = uploadUrl(image.key, '1080.jpg');
    audit(
      ctx.db,
      staff,
      { action: 'upload', entity: 'picture', entityId: image.key, summary: 'Uploaded a picture', after: { url } },
      ctx.now(),
    );
    return reply.code(201).send({ url, width: image.width, height: image.height });
  });
}
