/*
 * Lets kitchen staff read and change the menu: categories, dishes and banners each have routes to
 * add, remove and reorder, and categories and dishes can also be saved again. A request passes the
 * staff check and its schemas, then goes to one call on `editor`, which does the work. Adding
 * answers 201 with the new record, saving answers 200 with the saved one, and removing or
 * reordering answers with null data.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { signedIn } from '../plugins/auth';
import { BANNER_NOT_FOUND, CATEGORY_NOT_FOUND, DISH_NOT_FOUND } from '../services/menu';
import {
  bannerBody,
  categoryBody,
  dishBody,
  emptyEnvelope,
  envelope,
  kitchenBannerRecord,
  kitchenCategoryRecord,
  kitchenDishRecord,
  kitchenMenuRecord,
  ok,
  orderBody,
  pathId,
  soldOutBody,
  API_PATHS,
} from '@pantrova/contract';

const categoryParams = z.object({ categoryId: pathId });
const dishParams = z.object({ dishId: pathId });
const bannerParams = z.object({ bannerId: pathId });
/**
 * Whole `response` maps, spread into a route's `schema` beside its params and body. Adding routes
 * can't use them, as they answer with 201 and not 200.
 */
const categoryAnswer = { response: { 200: envelope(kitchenCategoryRecord) } };
const dishAnswer = { response: { 200: envelope(kitchenDishRecord) } };
/**
 * For routes that have no record to give back; their handlers pass null to `ok` to match.
 */
const nothing = { response: { 200: emptyEnvelope } };

/** The menu as the kitchen runs it from the order board: staff only, each change one transaction. */
export const kitchenMenuRoutes: FastifyPluginAsyncZod = async (app) => {
  const { menuEditor: editor } = app.services;
  const onRequest = signedIn('kitchen');
  // Options shared by the routes whose path holds an id: the staff check and the text for an id
  // that names nothing. They are spread first and each route adds its own `schema`. Routes without
  // an id in the path take `onRequest` alone.
  const category = { onRequest, config: { notFoundMessage: CATEGORY_NOT_FOUND } };
  const dish = { onRequest, config: { notFoundMessage: DISH_NOT_FOUND } };
  const banner = { onRequest, config: { notFoundMessage: BANNER_NOT_FOUND } };

  app.get(
    API_PATHS.KITCHEN_MENU,
    { onRequest, schema: { response: { 200: envelope(kitchenMenuRecord) } } },
    async () => ok('Menu retrieved', await editor.menu()),
  );

  // The status is set on the reply before sending, as Fastify would otherwise answer 200, for
  // which this route declares no schema.
  app.post(
    API_PATHS.KITCHEN_CATEGORIES,
    {
      onRequest,
      schema: { body: categoryBody, response: { 201: envelope(kitchenCategoryRecord) } },
    },
    async (request, reply) =>
      reply.code(201).send(ok('Category added', await editor.addCategory(request.body))),
  );
  // Takes the same `categoryBody` as adding does, so a save sends what a new category would, not a
  // body of changed fields only. It shares its path with the DELETE below; the method tells them
  // apart.
  app.put(
    API_PATHS.KITCHEN_CATEGORY,
    { ...category, schema: { params: categoryParams, body: categoryBody, ...categoryAnswer } },
    async (request) =>
      ok('Category saved', await editor.updateCategory(request.params.categoryId, request.body)),
  );
  app.delete(
    API_PATHS.KITCHEN_CATEGORY,
    { ...category, schema: { params: categoryParams, ...nothing } },
    async (request) => {
      // Awaited before the answer is built, so a removal that fails is never reported as done.
      await editor.removeCategory(request.params.categoryId);
      return ok('Category removed', null);
    },
  );
  // The new order is the list of ids itself. It is handed on as it came, so what happens with a
  // missing or repeated id is for `orderBody` and `editor` to decide.
  app.post(
    API_PATHS.KITCHEN_CATEGORY_ORDER,
    { onRequest, schema: { body: orderBody, ...nothing } },
    async (request) => {
      await editor.orderCategories(request.body.ids);
      return ok('Categories reordered', null);
    },
  );
  // Dishes are ordered within one category, so the path names the category and the body its
  // dishes. That is why a dish route carries the category's not-found text.
  app.post(
    API_PATHS.KITCHEN_DISH_ORDER,
    { ...category, schema: { params: categoryParams, body: orderBody, ...nothing } },
    async (request) => {
      await editor.orderDishes(request.params.categoryId, request.body.ids);
      return ok('Dishes reordered', null);
    },
  );

  app.post(
    API_PATHS.KITCHEN_DISHES,
    { onRequest, schema: { body: dishBody, response: { 201: envelope(kitchenDishRecord) } } },
    async (request, reply) =>
      reply.code(201).send(ok('Dish added', await editor.addDish(request.body))),
  );
  app.put(
    API_PATHS.KITCHEN_DISH,
    { ...dish, schema: { params: dishParams, body: dishBody, ...dishAnswer } },
    async (request) =>
      ok('Dish saved', await editor.updateDish(request.params.dishId, request.body)),
  );
  app.delete(
    API_PATHS.KITCHEN_DISH,
    { ...dish, schema: { params: dishParams, ...nothing } },
    async (request) => {
      await editor.removeDish(request.params.dishId);
      return ok('Dish removed', null);
    },
  );
  app.post(
    API_PATHS.KITCHEN_DISH_SOLD_OUT,
    { ...dish, schema: { params: dishParams, body: soldOutBody, ...dishAnswer } },
    async (request) => {
      const saved = await editor.setSoldOut(request.params.dishId, request.body.sold_out);
      // The message follows the saved record, not the request: with `sold_out` true and the name
      // 'Dal' it reads 'Dal is sold out', with false 'Dal is back on'.
      return ok(saved.sold_out ? `${saved.name} is sold out` : `${saved.name} is back on`, saved);
    },
  );

  app.post(
    API_PATHS.KITCHEN_BANNERS,
    { onRequest, schema: { body: bannerBody, response: { 201: envelope(kitchenBannerRecord) } } },
    async (request, reply) =>
      reply.code(201).send(ok('Banner added', await editor.addBanner(request.body))),
  );
  // Banners have no route for saving changes here, so a different banner means removing one and
  // adding another.
  app.delete(
    API_PATHS.KITCHEN_BANNER,
    { ...banner, schema: { params: bannerParams, ...nothing } },
    async (request) => {
      await editor.removeBanner(request.params.bannerId);
      return ok('Banner removed', null);
    },
  );
  app.post(
    API_PATHS.KITCHEN_BANNER_ORDER,
    { onRequest, schema: { body: orderBody, ...nothing } },
    async (request) => {
      await editor.orderBanners(request.body.ids);
      return ok('Banners reordered', null);
    },
  );
};
