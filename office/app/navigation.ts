/*
 * Pairs each side-navigation screen with the roles it is offered to, and picks out the entries for
 * one role in the table's own order. The shell draws its menu from the result. Leaving an entry
 * out does not close its address: the guards in the routes decide that from role lists of their
 * own, so a change of roles here has to be matched there.
 */
import { Role } from '../services/staff-types';

export interface NavEntry {
  path: string;
  label: string;
  roles: readonly Role[];
}

const EVERYONE: readonly Role[] = ['administrator', 'editor', 'treasurer'];
/** The money the church received: treasurers and administrators. */
const MONEY: readonly Role[] = ['administrator', 'treasurer'];

/** The side navigation; a role sees only the screens it may open. */
export const NAVIGATION: readonly NavEntry[] = [
  { path: '/bulletins', label: 'Bulletins', roles: EVERYONE },
  { path: '/albums', label: 'Albums', roles: EVERYONE },
  { path: '/campaigns', label: 'Campaigns', roles: EVERYONE },
  { path: '/content', label: 'Church content', roles: EVERYONE },
  { path: '/money/gifts', label: 'Gifts', roles: MONEY },
  { path: '/money/pledges', label: 'Pledges', roles: MONEY },
  { path: '/money/reconciliation', label: 'Reconciliation', roles: MONEY },
  { path: '/money/statement', label: 'Monthly statement', roles: MONEY },
  { path: '/members', label: 'Members', roles: ['administrator'] },
  { path: '/staff', label: 'Staff accounts', roles: ['administrator'] },
  { path: '/audit', label: 'Audit log', roles: ['administrator'] },
  { path: '/second-factor', label: 'Second factor', roles: EVERYONE },
];

/**
 * Without a role the menu is empty. An editor gets the five entries open to everyone, a treasurer
 * those and the four money ones.
 */
export const entriesFor = (role: Role | null): NavEntry[] =>
  role ? NAVIGATION.filter((entry) => entry.roles.includes(role)) : [];
