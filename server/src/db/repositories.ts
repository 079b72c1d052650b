/*
 * Builds the data-access objects of the server from one open database handle and returns them as
 * one plain object. Only the user and session factories need more than that handle: the hasher and
 * the session length in days are passed on from `opts`. The object's shape also defines the
 * exported type, so the two can't drift apart.
 */
import { createAdminRepository } from './admin.js';
import { createCatalogueRepository } from './catalogue.js';
import type { Db } from './index.js';
import type { PasswordHasher } from './passwords.js';
import { createItemDetailRepository } from './itemDetail.js';
import { createItemRepository } from './items.js';
import { createItemSearchRepository } from './itemSearch.js';
import { createOwnItemRepository } from './ownItems.js';
import { createRecoveryTicketRepository } from './recoveryTickets.js';
import { createPublishingRepository } from './publishing.js';
import { createSessionRepository } from './sessions.js';
import { createSmsCodeRepository } from './smsCodes.js';
import { createStoreRepository } from './stores.js';
import { createStoreSearchRepository } from './storeSearch.js';
import { createUserRepository } from './users.js';

/**
 * Every repository, built once per database when the server starts. Handlers reach data only
 * through these (as `ctx.services.<name>`), so each statement is prepared once.
 */
export function createRepositories(db: Db, opts: { sessionDays: number; hasher: PasswordHasher }) {
  // The factories that prepare their statements when called, such as the one for SMS codes, need
  // their tables to exist by now. The session repository also keeps its last prune time in memory,
  // so a second set would prune on its own clock.
  return {
    admin: createAdminRepository(db),
    users: createUserRepository(db, opts.hasher),
    sessions: createSessionRepository(db, opts.sessionDays),
    items: createItemRepository(db),
    itemDetail: createItemDetailRepository(db),
    itemSearch: createItemSearchRepository(db),
    ownItems: createOwnItemRepository(db),
    stores: createStoreRepository(db),
    storeSearch: createStoreSearchRepository(db),
    smsCodes: createSmsCodeRepository(db),
    recoveryTicketRows: createRecoveryTicketRepository(db),
    catalogue: createCatalogueRepository(db),
    publishing: createPublishingRepository(db),
  };
}

/**
 * Follows the returned object, so a repository added there appears here too.
 */
export type Repositories = ReturnType<typeof createRepositories>;
