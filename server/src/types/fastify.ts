import type { Settings } from '../config/settings';
import type { Database } from '../db/database';
import type { Services } from '../services';
import type { Session } from '../services/accounts';
import type { MenuAnswers } from '../services/menu';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** For the plugins that build on it (services, rate limits); routes work through `services`. */
    database: Database;
    services: Services;
    /** The menu's answers, serialised and compressed once per menu version. */
    menuAnswers: MenuAnswers;
    info: { seeded: boolean };
  }

  interface FastifyRequest {
    /** The signed-in account, set by the auth hooks of routes that need one. */
    session: Session | null;
  }

  interface FastifyContextConfig {
    /** What a route answers when an id in its path names nothing. */
    notFoundMessage?: string;
    /** What a route answers when its body is over its limit. */
    tooLargeMessage?: string;
  }
}
