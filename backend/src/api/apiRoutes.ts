// The API role: every endpoint the client calls, under /v2/. Token-protected endpoints check the
// `authorization` header; the two the client calls directly (game description, rating) are public
// but validated like the rest. Every reply, failures included, is the shared envelope.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ID_RANGE, SHORT_TEXT, USER_ID_RANGE, Fields } from './fields.ts';
import { ApiError, failure, ok } from './envelope.ts';
import type { AppContext } from './AppContext.ts';
import { CategoriesReply, isSharedReply } from './CategoriesReply.ts';
import { preferredEncoding } from '../http/compression.ts';
import { limitedAs, registerRateLimits } from './rateLimits.ts';
import {
  IdentityCookies,
  actingOwner,
  readingOwner,
  requireSessionOf,
  resolveIdentity,
} from './requestIdentity.ts';
import type { UserProfile, UserRow } from '../db/AccountStore.ts';
import { IdTokenRefused, type VerifiedAccount } from '../identity/IdTokenVerifier.ts';

/**
 * Adds the flag to Fastify's route `config` type, so routes can set it and `sendFailure` can read
 * it without a cast.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** The client reads this endpoint's failure text at the top level of the envelope. */
    topLevelErrorMessage?: boolean;
  }
}

/** Request bodies are small JSON objects; anything bigger is refused before it is read. */
export const API_BODY_LIMIT = 64 * 1024;
/**
 * Pages count from 1, so `page_no=0` is refused with 400 instead of being treated as the first
 * page.
 */
const PAGE_RANGE = { min: 1, max: 1_000_000 };
/**
 * The longest text accepted for each kind of field. A longer value is refused, not cut: 101
 * characters of search text give a 400.
 */
const SEARCH_TEXT = 100;
const FEEDBACK_TEXT = 2000;
const NAME_TEXT = 100;
const EMAIL_TEXT = 254;
const ADDRESS_TEXT = 2048;
const TOKEN_TEXT = 4096;
/**
 * The most ids accepted in one favourites sync. A list of 501 is refused as a whole.
 */
const SYNC_LIMIT = 500;
const SIMPLE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Clearer texts for Fastify's own body errors, keyed by error code. Codes that aren't listed keep
 * Fastify's message.
 */
const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `The request body is larger than ${API_BODY_LIMIT} bytes`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json)',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
};

/**
 * Gives 32 bytes for any input length. `timingSafeEqual` throws when its two buffers differ in
 * length, so the tokens are compared as digests.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * Sets the HTTP status and sends the same number inside the envelope. Handlers that return
 * `failure(...)` directly skip this and answer HTTP 200 with a failing envelope.
 */
function sendFailure(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
): FastifyReply {
  const topLevel = request.routeOptions.config?.topLevelErrorMessage === true;
  return reply.code(status).send(failure(status, message, topLevel));
}

/**
 * Registers the shared error handling and the identity hook first, then two child scopes that
 * inherit both: one behind the token and one public. Anything added inside a child scope, such as
 * the token hook or the plain-text parser, stays within that scope.
 */
export async function apiRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { settings, catalogue, favourites, accounts, feedback, idTokens, usedTokens, rateLimits } = ctx;
  // Origins are compared as whole texts, so scheme, host and port must all match a configured
  // entry.
  const allowedOrigins = new Set(settings.clientOrigins);
  const cookies = new IdentityCookies(settings.publicBaseUrl.startsWith('https:'));
  // Computed once here; the token hook then hashes just the header of the incoming request.
  const expectedToken = digest(settings.apiToken);
  const scale = settings.rateLimitScale;
  const categoriesReply = new CategoriesReply(catalogue, favourites);
  // Built before the first client asks, which every client does as it starts.
  await categoriesReply.prepare();

  // Declares the property with a null placeholder, as Fastify doesn't want an object shared
  // between requests. The onRequest hook below fills it in, so handlers can rely on it being set.
  app.decorateRequest('identity', null as never);
  await registerRateLimits(app, rateLimits);

  // Sorts errors into three groups: an ApiError keeps its status and text, another 4xx keeps its
  // status with a clearer text where one is listed, and the rest becomes a 500.
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendFailure(request, reply, error.statusCode, error.message);
    // An error without a status, such as an exception from a store, counts as 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = FASTIFY_MESSAGES[error.code] ?? error.message;
      return sendFailure(request, reply, status, message);
    }
    // The details go to the log, while the client gets a general sentence that reveals nothing
    // about the cause.
    request.log.error({ err: error }, 'request failed');
    return sendFailure(request, reply, 500, 'The server could not handle this request');
  });

  // The query string is cut off, so the message names just the method and the path.
  app.setNotFoundHandler((request, reply) =>
    sendFailure(request, reply, 404, `There is no endpoint ${request.method} ${request.url.split('?')[0]}`),
  );

  app.addHook('onRequest', async (request, reply) => {
    // Runs for reads too, since they need an owner for the favourite marks. It gets the reply so
    // that a device without a cookie can be given one. As a hook of the parent scope it runs
    // before the token check.
    request.identity = await resolveIdentity(request, reply, accounts, cookies);
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    // Game pages run on other ports of the same site, where our cookies travel too: a state-changing
    // request is accepted only from the client's own origins.
    const origin = request.headers.origin;
    // A named origin must be on the list whether or not a cookie came along.
    if (origin !== undefined && !allowedOrigins.has(origin))
      throw new ApiError(403, `Requests from ${origin} are not accepted`);
    // Without an Origin header nobody can tell which page sent the cookie, so the request is
    // refused. A request with neither, for example from a command-line tool, goes on.
    if (origin === undefined && request.identity.carriesCookie)
      throw new ApiError(403, 'A request that carries a cookie must name its Origin');
  });

  // Reading a field also checks it, so a missing or overlong one ends the request here. `uid`
  // comes from the verified token and not from the body. The image is passed in because login
  // requires a text while registration also accepts null.
  function profileFrom(fields: Fields, uid: string, image: string | null): UserProfile {
    return {
      uid,
      user_name: fields.text('user_name', NAME_TEXT).trim(),
      user_email: fields.text('user_email', EMAIL_TEXT).trim(),
      user_image: image,
      cc_code: fields.text('cc_code', SHORT_TEXT),
      lc_code: fields.text('lc_code', SHORT_TEXT),
      dev_make: fields.text('dev_make', SHORT_TEXT),
      app_ver: fields.text('app_ver', SHORT_TEXT),
      android_ver: fields.text('android_ver', SHORT_TEXT),
    };
  }

  /**
   * The fields both sign-in operations share, with the ID token checked against them: the account is
   * the token's subject with the token's e-mail address. A token that already signed someone in is
   * refused; it is spent only by the sign-in that starts a session (`spend`), so a login that answers
   * "not registered" leaves it for the registration that follows.
   */
  async function verifiedAccount(
    fields: Fields,
    log: FastifyBaseLogger,
  ): Promise<VerifiedAccount & { token: string }> {
    // These fields, and `login_type` below, are read just to check them; their values aren't used.
    for (const key of ['a_id', 'user_gender', 'login_from']) fields.text(key, SHORT_TEXT);
    fields.int('login_type', { min: 0, max: 99 });
    const instanceId = fields.text('instance_id', SHORT_TEXT);
    const email = fields.text('user_email', EMAIL_TEXT);
    const token = fields.text('id_token', TOKEN_TEXT);
    let account: VerifiedAccount;
    // Separates a token that was refused (401, signing in again can help) from a check that
    // couldn't be carried out (503, try later). The second kind is logged, since its cause isn't
    // told to the client.
    try {
      account = await idTokens.verify(token);
    } catch (error) {
      if (error instanceof IdTokenRefused) throw new ApiError(401, error.message);
      log.warn({ err: error }, 'the ID token could not be checked');
      throw new ApiError(503, 'Sign-in cannot be checked right now; try again later');
    }
    // The client's own claim about the account must match the token's subject, or a valid token
    // could be paired with another person's profile fields.
    if (account.uid !== instanceId) throw new ApiError(401, 'The ID token was issued for another account');
    // Spaces around the address in the body are ignored, but letter case counts.
    if (account.email !== email.trim())
      throw new ApiError(401, 'The ID token was issued for another e-mail address');
    // An early refusal that marks nothing as used. Two requests with the same token can both get
    // past this line, so `spend` has to decide again.
    if (await usedTokens.wasUsed('id_token', token))
      throw new ApiError(401, 'This ID token has already been used');
    return { ...account, token };
  }

  // Must finish before a session is started. When two requests race with one token, `useOnce`
  // answers false to the later one, which then gets a 401 and no session.
  async function spend(account: VerifiedAccount & { token: string }): Promise<void> {
    if (!(await usedTokens.useOnce('id_token', account.token, account.acceptedUntil)))
      throw new ApiError(401, 'This ID token has already been used');
  }

  // Creates the session, puts its token in a cookie that lasts as long as the session, and returns
  // the four user fields the client gets. The session token isn't part of the reply body.
  async function startSession(reply: FastifyReply, user: UserRow) {
    const session = await accounts.startSession(user.user_id);
    reply.setCookie(cookies.session, session.token, cookies.options(session.maxAgeSeconds));
    return {
      user_id: user.user_id,
      user_name: user.user_name,
      user_email: user.user_email,
      user_image: user.user_image,
    };
  }

  await app.register(async (protectedApi) => {
    // Runs before the body is read, so a request with a wrong token gets 401 even when its body is
    // invalid as well.
    protectedApi.addHook('onRequest', async (request) => {
      const given = request.headers.authorization;
      // The whole header value is compared, without stripping a scheme such as "Bearer". The type
      // test comes first because `digest` needs a text.
      if (typeof given !== 'string' || !timingSafeEqual(digest(given), expectedToken))
        throw new ApiError(401, 'The authorization header is missing or wrong');
    });

    protectedApi.get('/newhomesecreeen-v4', { config: { topLevelErrorMessage: true } }, async (request) => {
      const q = Fields.query(request.query);
      const userId = q.int('user_id', USER_ID_RANGE);
      // Required and checked, but not used: the device is known from the request's identity.
      q.text('device_id', SHORT_TEXT);
      const page = q.int('page_no', PAGE_RANGE);
      // `readingOwner` settles whose favourites mark the games, from the identity together with
      // the `user_id` that was sent.
      return ok(await catalogue.feedPage(page, readingOwner(request.identity, userId)), 'Home games');
    });

    protectedApi.get('/latest-games', { config: { topLevelErrorMessage: true } }, async (request) => {
      const q = Fields.query(request.query);
      const userId = q.int('user_id', USER_ID_RANGE);
      q.text('device_id', SHORT_TEXT);
      q.text('cc_code', SHORT_TEXT);
      return ok(await catalogue.mostPlayedGames(readingOwner(request.identity, userId)), 'Most played games');
    });

    protectedApi.get('/top-searches', async () => ok(await catalogue.topSearches(), 'Top searches'));

    protectedApi.post(
      '/playing-games-categories-v2',
      { config: { topLevelErrorMessage: true } },
      async (request, reply) => {
        const body = Fields.body(request.body);
        body.text('platform', SHORT_TEXT);
        const userId = body.int('user_id', USER_ID_RANGE);
        body.textOrNull('device_id', SHORT_TEXT);
        const answer = await categoriesReply.for(readingOwner(request.identity, userId));
        // An answer that isn't shared is returned as it is, and Fastify turns it into JSON. A
        // shared one holds ready-made bodies, one per encoding, so its headers have to be set by
        // hand below.
        if (!isSharedReply(answer)) return answer;
        const encoding = preferredEncoding(request.headers['accept-encoding']);
        // `Vary` tells caches to keep the differently encoded bodies apart, as the same request
        // can be answered with any of them.
        reply
          .type('application/json; charset=utf-8')
          .header('Vary', 'Accept-Encoding')
          .header('ETag', answer.etag);
        // "identity" means uncompressed, and such a body goes out without a Content-Encoding
        // header.
        if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
        return reply.send(answer.bodies[encoding]);
      },
    );

    protectedApi.post('/search-mini-gamesv2', { config: limitedAs('search', scale) }, async (request) => {
      const body = Fields.body(request.body);
      const userId = body.int('user_id', USER_ID_RANGE);
      const text = body.text('search_data', SEARCH_TEXT);
      // Required by the contract and checked for type and length, but not used in the search.
      for (const key of ['lang_code', 'appVersion', 'deviceName', 'deviceMake', 'device_id'])
        body.text(key, SHORT_TEXT);
      body.int('sessionCount', { min: 0, max: 2 ** 31 - 1 });
      // Returned instead of thrown, so the HTTP status stays 200 and the code 422 appears just in
      // the envelope, where the client reads the message. A text of three spaces ends here.
      if (text.trim() === '') return failure(422, 'Type a word to search for');
      const { results, similar } = await catalogue.search(text, readingOwner(request.identity, userId));
      // No match is still a success, with an empty list and a message that says so.
      return ok(
        { search_results: results, similar_games: similar },
        results.length > 0 ? 'Search results' : 'No game matches this search',
      );
    });

    protectedApi.post(
      '/add-remove-fav-games',
      { config: limitedAs('favourites', scale) },
      async (request, reply) => {
        const body = Fields.body(request.body);
        const userId = body.int('user_id', USER_ID_RANGE);
        const gameId = body.int('game_id', ID_RANGE);
        // The toggle reports what it did, so there is no separate lookup beforehand. Changes to
        // favourites go through `actingOwner`, while the reading endpoints use `readingOwner`.
        const result = await favourites.toggle(actingOwner(request.identity, userId), gameId);
        if (result === 'unknown-game') return sendFailure(request, reply, 404, `There is no game ${gameId}`);
        // The last argument becomes `Success`, by which the client tells the two outcomes apart: 1
        // for added, 2 for removed.
        return result === 'added'
          ? ok({ game_id: gameId, is_fav: 1 }, 'Game added to favourites', 1)
          : ok({ game_id: gameId, is_fav: 0 }, 'Game removed from favourites', 2);
      },
    );

    protectedApi.post('/syncFavGames-v2', { config: limitedAs('favourites', scale) }, async (request) => {
      const body = Fields.body(request.body);
      const userId = body.int('user_id', USER_ID_RANGE);
      // One entry of the wrong type refuses the whole list, so [1, '2'] stores nothing. Duplicates
      // and unknown ids get past this check and are left to `merge`.
      const gameIds = body.intList('games_id', ID_RANGE, SYNC_LIMIT);
      return ok(await favourites.merge(actingOwner(request.identity, userId), gameIds), 'Favourites synced');
    });

    protectedApi.get('/nextplay_games', async (request) => {
      const q = Fields.query(request.query);
      const userId = q.int('user_id', USER_ID_RANGE);
      q.text('device_id', SHORT_TEXT);
      const owner = readingOwner(request.identity, userId);
      // Uses the same `deviceKey` under which the description endpoint records plays, so games
      // this device has just played can be left out. The `device_id` parameter plays no part.
      return ok(await catalogue.nextGames(request.identity.deviceKey, owner), 'Next games');
    });

    protectedApi.post('/social-login', { config: limitedAs('signIn', scale) }, async (request, reply) => {
      const body = Fields.body(request.body);
      const account = await verifiedAccount(body, request.log);
      // The remaining fields are checked before the token is spent, so a request refused with 400
      // leaves the token usable.
      const profile = profileFrom(body, account.uid, body.text('user_image', ADDRESS_TEXT));
      body.text('device_id', SHORT_TEXT);
      const known = await accounts.findByUid(account.uid);
      // Answers HTTP 200 with code 404 in the envelope. The token hasn't been spent at this point,
      // so the client can register with the same one.
      if (!known) return failure(404, 'User Not register with us');
      await spend(account);
      return ok(await startSession(reply, await accounts.signIn(known, profile)), 'Login successful');
    });

    protectedApi.post('/social-register', { config: limitedAs('signIn', scale) }, async (request, reply) => {
      const body = Fields.body(request.body);
      const account = await verifiedAccount(body, request.log);
      // Unlike login, registration accepts null for the image.
      const profile = profileFrom(body, account.uid, body.textOrNull('user_image', ADDRESS_TEXT));
      // Spent before the account is written, so a token that was already used can't reach
      // `register`.
      await spend(account);
      return ok(await startSession(reply, await accounts.register(profile)), 'Registration successful');
    });

    protectedApi.post('/disableAccount', async (request, reply) => {
      const body = Fields.body(request.body);
      const userId = body.int('user_id', ID_RANGE);
      const status = body.int('status', { min: 1, max: 2 });
      // Must come before either change below: the `user_id` in the body is just a claim until the
      // session confirms it.
      requireSessionOf(request.identity, userId);
      // Status 2 deletes the account and 1 deactivates it. The range check above has already
      // refused other values.
      if (status === 2) await accounts.delete(userId);
      else await accounts.deactivate(userId);
      // Runs after the account change succeeded. If that throws, the device keeps its cookie.
      cookies.clearSession(reply);
      return ok(
        { user_id: userId, status },
        status === 2 ? 'Your account has been deleted' : 'Your account has been deactivated',
      );
    });

    protectedApi.get('/single-game', async (request, reply) => {
      const q = Fields.query(request.query);
      const gameId = q.int('game_id', ID_RANGE);
      // This endpoint takes no `user_id`, so 0, the value for signed out, is passed instead.
      const game = await catalogue.game(gameId, readingOwner(request.identity, 0));
      if (!game) return sendFailure(request, reply, 404, `There is no game ${gameId}`);
      return ok(game, 'Game');
    });

    protectedApi.post('/singleCategoryViewAll', async (request, reply) => {
      const body = Fields.body(request.body);
      // Accepts 3 as well as '3', since push payloads carry their values as texts. A text such as
      // '1 OR 1=1' isn't made of digits alone and is refused.
      const categoryId = body.intOrDigits('category_id', ID_RANGE);
      const userId = body.int('user_id', USER_ID_RANGE);
      body.text('platform', SHORT_TEXT);
      body.textOrNull('device_id', SHORT_TEXT);
      body.textOrNull('lang_code', SHORT_TEXT);
      const games = await catalogue.categoryGames(categoryId, readingOwner(request.identity, userId));
      // An empty array is truthy in JavaScript, so a category without games wouldn't end up here;
      // just a missing result gives the 404.
      if (!games) return sendFailure(request, reply, 404, `There is no category ${categoryId}`);
      return ok(games, 'Category games');
    });

    protectedApi.post('/user-feedback', { config: limitedAs('feedback', scale) }, async (request) => {
      const body = Fields.body(request.body);
      // The fields are read in this order, and the first invalid one decides the error message.
      const entry = {
        user_name: body.text('user_name', NAME_TEXT),
        user_email: body.text('user_email', EMAIL_TEXT),
        message: body.text('message', FEEDBACK_TEXT),
        dev_type: body.text('dev_type', SHORT_TEXT),
        dev_make: body.text('dev_make', SHORT_TEXT),
        dev_model: body.text('dev_model', SHORT_TEXT),
        os_version: body.text('os_version', SHORT_TEXT),
        app_ver: body.text('app_ver', SHORT_TEXT),
      };
      // The length limits let blank texts through, so they are caught here. Trimming is just for
      // the check; the entry is stored as it was sent.
      if (entry.user_name.trim() === '') throw new ApiError(400, '"user_name" is empty');
      if (!SIMPLE_EMAIL.test(entry.user_email.trim()))
        throw new ApiError(400, '"user_email" is not an e-mail address');
      if (entry.message.trim() === '') throw new ApiError(400, '"message" is empty');
      const id = await feedback.addForm(entry);
      return ok({ feedback_id: id }, 'Thank you for your feedback!');
    });
  });

  // No token hook is added in this scope, but the identity and origin checks of the parent still
  // apply.
  await app.register(async (directApi) => {
    // The client sends the rating with its HTTP client's defaults, which may label JSON as plain text.
    directApi.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, text, done) => {
      // A parse error is turned into an ApiError with status 400; as a plain SyntaxError it would
      // have no status and end as a 500.
      try {
        done(null, JSON.parse(text as string));
      } catch {
        done(new ApiError(400, 'The request body is not valid JSON'), undefined);
      }
    });

    directApi.get(
      '/get-game-description-mobile',
      { config: limitedAs('play', scale) },
      async (request, reply) => {
        const q = Fields.query(request.query);
        const gameId = q.int('game_id', ID_RANGE);
        // The slug may be missing or empty, since the game is found by its id alone.
        q.optionalText('game_slug', SHORT_TEXT, '');
        const steps = await catalogue.howToPlay(gameId);
        // Answers before the play is recorded, so an unknown id adds no row.
        if (!steps) return sendFailure(request, reply, 404, `There is no game ${gameId}`);
        // The description is fetched as the game is about to start, so it counts as a play of this device
        // (once while the device keeps coming back to the game).
        await catalogue.recordPlay(gameId, request.identity.deviceKey);
        return ok(steps, 'How to play');
      },
    );

    directApi.post('/user-feedback-rating', { config: limitedAs('feedback', scale) }, async (request) => {
      const body = Fields.body(request.body);
      const userId = body.int('user_id', USER_ID_RANGE);
      // Signed-out users rate with id 0. Any other id must match the session, because no token
      // guards this endpoint and the rating is stored under that id.
      if (userId !== 0) requireSessionOf(request.identity, userId);
      const id = await feedback.addRating({
        user_id: userId,
        rating: body.int('rating', { min: 1, max: 5 }),
        message: body.text('message', FEEDBACK_TEXT),
        device_id: body.textOrNull('device_id', SHORT_TEXT),
        dev_type: body.text('dev_type', SHORT_TEXT),
        device_make: body.text('deviceMake', SHORT_TEXT),
        device_name: body.text('deviceName', SHORT_TEXT),
        os_version: body.text('os_version', SHORT_TEXT),
        app_version: body.text('appVersion', SHORT_TEXT),
      });
      return ok({ feedback_id: id }, 'Feedback submitted successfully');
    });
  });
}
