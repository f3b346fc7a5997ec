/*
 * Lets administrators list, add and edit staff accounts. The two writing routes check the caller,
 * read the input through one Fields object, and then change the row and write the audit entry in
 * one transaction, so neither is kept without the other. No password passes through here: a new
 * account comes with a one-time link by which its owner sets one.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { audit } from '../audit';
import { administrator } from '../auth';
import { invalid } from '../errors';
import { Fields, atVersion, idParam, stamp } from '../fields';
import {
  ROLES,
  addStaff,
  allStaff,
  endSessions,
  findStaff,
  findStaffByName,
  newPasswordLink,
  staffRecord,
  updateStaff,
  type Role,
  type StaffRow,
} from '../staff';

export function staffRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The shape sent to the client; short is the smaller one kept in the audit log, without the
  // second-factor state.
  const full = (s: StaffRow) => ({ ...staffRecord(s), disabled: s.disabled === 1, ...stamp(s) });
  const short = (s: StaffRow) => ({ username: s.username, name: s.name, role: s.role, disabled: s.disabled === 1 });

  function role(fields: Fields): Role {
    const value = fields.body['role'];
    if (typeof value !== 'string' || !(ROLES as readonly string[]).includes(value)) {
      fields.fail('role', 'Choose administrator, editor or treasurer.');
      // Only fills the return type after a failure is recorded; callers run fields.done() before
      // they use the role.
      return 'editor';
    }
    return value as Role;
  }

  app.get('/staff', async (request) => {
    administrator(request);
    return { items: allStaff(db).map(full) };
  });

  app.post('/staff', async (request, reply) => {
    const admin = administrator(request);
    const fields = new Fields(request);
    const username = fields.text('username', { max: 40 });
    // Letters and digits of any script count, so José_2 passes, while a space or a single
    // character does not.
    if (username && !/^[\p{L}\p{N}._-]{2,40}$/u.test(username))
      fields.fail('username', 'Use 2 to 40 letters, digits, dots, dashes or underscores.');
    const name = fields.text('name', { max: 100 });
    const newRole = role(fields);
    fields.done();
    const now = ctx.now();
    const answer = db.transaction(() => {
      // Throwing inside the transaction rolls it back, so a taken name leaves no row, link or
      // audit entry.
      if (findStaffByName(db, username)) throw invalid({ username: 'This username is taken.' });
      const id = addStaff(db, { username, name, role: newRole, by: admin.name }, now);
      // Only the token's hash is stored, so this answer is the one chance to pass the link on.
      const link = newPasswordLink(db, id, now);
      const row = findStaff(db, id)!;
      audit(
        db,
        admin,
        { action: 'create', entity: 'staff', entityId: id, summary: `Added ${newRole} ${username}`, after: short(row) },
        now,
      );
      return { staff: full(row), setPasswordLink: link };
    })();
    return reply.code(201).send(answer);
  });

  app.put('/staff/:id', async (request) => {
    const admin = administrator(request);
    const id = idParam(request, 'That member of staff');
    const fields = new Fields(request);
    const name = fields.text('name', { max: 100 });
    const newRole = role(fields);
    const disabledValue = fields.body['disabled'];
    if (typeof disabledValue !== 'boolean') fields.fail('disabled', 'Say whether the account is disabled.');
    const disabled = disabledValue === true;
    const version = fields.version();
    fields.done();
    // Administrators may still change their own name here. When both fields offend, the message is
    // attached to disabled.
    if (id === admin.id && (disabled || newRole !== 'administrator'))
      throw invalid({ [disabled ? 'disabled' : 'role']: 'You cannot take away your own administrator account.' });
    const now = ctx.now();
    return db.transaction(() => {
      // Read inside the transaction, so the version check, the update and the audit's before-image
      // concern the same state of the row.
      const before = atVersion(findStaff(db, id), version, 'That member of staff');
      updateStaff(db, id, { name, role: newRole, disabled, by: admin.name }, now);
      // A changed role or a disabled account takes effect at once, not at the next sign-in.
      if (disabled || newRole !== before.role) endSessions(db, id);
      const after = findStaff(db, id)!;
      audit(
        db,
        admin,
        {
          action: 'update',
          entity: 'staff',
          entityId: id,
          summary: `Updated ${after.username}`,
          before: short(before),
          after: short(after),
        },
        now,
      );
      return full(after);
    })();
  });
}
