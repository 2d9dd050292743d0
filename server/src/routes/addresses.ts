/*
 * Serves the address book of a signed-in customer: list, add, change and delete. A request passes
 * the sign-in check, then the schemas for its path and body, and only then reaches the handler,
 * which hands the work to the `addresses` service. The account comes from the session and not from
 * the request, so a client has no field in which to name another customer.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { sessionOf, signedIn } from '../plugins/auth';
import { ADDRESS_NOT_FOUND } from '../services/accounts';
import {
  emptyEnvelope,
  envelope,
  ok,
  addressBody,
  pathId,
  addressRecord,
  API_PATHS,
} from '@pantrova/contract';

const params = z.object({ addressId: pathId });

export const addressRoutes: FastifyPluginAsyncZod = async (app) => {
  const { addresses } = app.services;
  const customer = signedIn('user');
  // Goes with the two routes whose path names an address, since only there can the address asked
  // for be missing.
  const config = { notFoundMessage: ADDRESS_NOT_FOUND };

  app.get(
    API_PATHS.ADDRESSES,
    { onRequest: customer, schema: { response: { 200: envelope(z.array(addressRecord)) } } },
    async (request) => ok('Addresses retrieved', await addresses.list(sessionOf(request).user.id)),
  );

  app.post(
    API_PATHS.ADDRESSES,
    {
      onRequest: customer,
      schema: { body: addressBody, response: { 201: envelope(addressRecord) } },
    },
    async (request, reply) => {
      const address = await addresses.create(sessionOf(request).user, request.body);
      // Fastify answers 200 unless told otherwise, and the response schema is declared under 201,
      // so the code must be set for that schema to apply.
      return reply.code(201).send(ok('Address added successfully', address));
    },
  );

  // Takes the same body schema as adding an address, so the two accept the same input.
  app.put(
    API_PATHS.ADDRESS,
    {
      onRequest: customer,
      config,
      schema: { params, body: addressBody, response: { 200: envelope(addressRecord) } },
    },
    async (request) =>
      ok(
        'Address updated successfully',
        await addresses.update(sessionOf(request).user, request.params.addressId, request.body),
      ),
  );

  app.delete(
    API_PATHS.ADDRESS,
    { onRequest: customer, config, schema: { params, response: { 200: emptyEnvelope } } },
    async (request) => {
      // Awaited before answering, so a failed delete rejects the request and doesn't report
      // success.
      await addresses.delete(sessionOf(request).user.id, request.params.addressId);
      return ok('Address deleted successfully', null);
    },
  );
};
