// The categories reply is asked for on every start of every client and is the same for everyone but
// the favourite marks. It is built once per catalogue version, compressed once, and those bytes go to
// every client with no favourite among its games; any process over the database sees a change to the
// catalogue by its version and builds the reply again.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { NO_OWNER, type CatalogueStore, type SectionJson } from '../db/CatalogueStore.ts';
import type { FavouritesStore } from '../db/FavouritesStore.ts';
import type { Encoding } from '../http/compression.ts';
import { ok, type Envelope } from './envelope.ts';

const MESSAGE = 'Game categories';

/** The reply as sent to a client without favourites in it, in each encoding. */
export interface SharedReply {
  etag: string;
  bodies: Record<Encoding, Buffer>;
}

interface Built extends SharedReply {
  version: number;
  sections: SectionJson[];
  gameIds: Set<number>;
}

export class CategoriesReply {
  private readonly catalogue: CatalogueStore;
  private readonly favourites: FavouritesStore;
  private built: Built | undefined;

  constructor(catalogue: CatalogueStore, favourites: FavouritesStore) {
    this.catalogue = catalogue;
    this.favourites = favourites;
  }

  /** The shared bytes, or, for an owner with favourites among the games, the envelope with them marked. */
  async for(owner: string): Promise<SharedReply | Envelope> {
    const built = await this.current();
    const marked =
      owner === NO_OWNER ? [] : (await this.favourites.ids(owner)).filter((id) => built.gameIds.has(id));
    if (marked.length === 0) return built;
    const favourite = new Set(marked);
    return ok(
      built.sections.map((section) => ({
        ...section,
        games: section.games.map((game) => (favourite.has(game.game_id) ? { ...game, is_fav: 1 } : game)),
      })),
      MESSAGE,
    );
  }

  /** Builds the reply for the catalogue as it is now, unless that is done already. */
  async prepare(): Promise<void> {
    await this.current();
  }

  private async current(): Promise<Built> {
    const version = await this.catalogue.catalogueVersion();
    if (this.built?.version === version) return this.built;
    // Read after the version: a change that lands in between moves the version again, so the next
    // request builds once more rather than keeping the older sections under the newer number.
    const built = build(version, await this.catalogue.sections(NO_OWNER));
    if (this.built === undefined || this.built.version < version) this.built = built;
    return built;
  }
}

function build(version: number, sections: SectionJson[]): Built {
  const identity = Buffer.from(JSON.stringify(ok(sections, MESSAGE)));
  return {
    version,
    sections,
    gameIds: new Set(sections.flatMap((section) => section.games.map((game) => game.game_id))),
    etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
    bodies: {
      identity,
      // Built once per catalogue change, so a high level pays off; the highest would take seconds.
      br: brotliCompressSync(identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
      gzip: gzipSync(identity, { level: 9 }),
    },
  };
}

export function isSharedReply(reply: SharedReply | Envelope): reply is SharedReply {
  return 'bodies' in reply;
}
