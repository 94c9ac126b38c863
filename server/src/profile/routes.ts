import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { beijingParts } from '@veyra/common';

import { profileReply } from '@veyra/common/replies';
import { emptyObject, errorResponses } from '../schemas.js';
import { getProfile, updateProfile } from './repository.js';
import { profileBody } from './schemas.js';
import { cleanProfileFields, profileProblem } from './validate.js';

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/member/profile',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: profileReply, ...errorResponses } } },
    async (request) => ({ profile: await getProfile(app.db, request.user!.id) }),
  );

  app.post(
    '/api/member/profile',
    { onRequest: app.authenticate, schema: { body: profileBody, response: { 200: profileReply, ...errorResponses } } },
    async (request) => {
      const body = request.body;
      const fields = cleanProfileFields('profile' in body ? body.profile : body);
      const today = beijingParts(app.now());
      return { profile: await updateProfile(app.db, request.user!.id, fields, app.now(), (merged) => profileProblem(merged, today)) };
    },
  );
};

export default profileRoutes;
