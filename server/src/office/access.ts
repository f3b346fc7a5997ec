import type { AppContext } from '../context';
import type { OfficeAccess } from '../office-money/access';
import { audit, type Entity } from './audit';
import { allow, officeGuard, staffOf } from './auth';

/** The staff sessions and audit log, as the money and members routes reach them. */
export function officeAccessFor(ctx: AppContext): OfficeAccess {
  const signedIn = officeGuard(ctx);
  return {
    guard: (roles) => async (request, reply) => {
      await signedIn(request, reply);
      allow(request, ...roles);
    },
    audit: (request, entry) => audit(ctx.db, staffOf(request), { ...entry, entity: entry.entity as Entity }, ctx.now()),
  };
}
