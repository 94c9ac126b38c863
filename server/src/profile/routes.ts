import type { FastifyInstance } from 'fastify';

import { PROFILE_FIELDS, getProfile, updateProfile, type Profile } from '../profile/repository.js';
import { emptyObject, errorResponses } from '../schemas.js';

const profileFields = {
  type: 'object',
  additionalProperties: false,
  properties: Object.fromEntries(
    Object.entries(PROFILE_FIELDS).map(([key, maxLength]) => [key, { type: 'string', maxLength }]),
  ),
};

// The editor posts the keys at the top level; the Iron Plate wizard wraps them in one "profile" key.
const profileBody = {
  type: 'object',
  if: { required: ['profile'] },
  then: { additionalProperties: false, required: ['profile'], properties: { profile: profileFields } },
  else: profileFields,
};

const profileReply = {
  type: 'object',
  required: ['profile'],
  properties: {
    profile: {
      anyOf: [
        { type: 'object', additionalProperties: { type: 'string' } },
        { type: 'null' },
      ],
    },
  },
};

type ProfileBody = Profile | { profile: Profile };

export default async function memberRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/member/profile',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: profileReply, ...errorResponses } } },
    async (request) => ({ profile: await getProfile(app.db, request.user!.id) }),
  );

  app.post<{ Body: ProfileBody }>(
    '/api/member/profile',
    { onRequest: app.authenticate, schema: { body: profileBody, response: { 200: profileReply, ...errorResponses } } },
    async (request) => {
      const body = request.body ?? {};
      const fields = 'profile' in body && typeof body.profile === 'object' ? body.profile : (body as Profile);
      return { profile: await updateProfile(app.db, request.user!.id, fields, app.now()) };
    },
  );
}
