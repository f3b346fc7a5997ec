/**
 * Defines the staff roles and the staff record, and words a role for the screens.
 */
export type Role = 'administrator' | 'editor' | 'treasurer';

export interface Staff {
  id: number;
  username: string;
  name: string;
  role: Role;
  secondFactor: 'enrolled' | 'required' | 'optional';
  disabled?: boolean;
}

export const ROLES: readonly Role[] = ['administrator', 'editor', 'treasurer'];

const ROLE_NAMES: Record<Role, string> = {
  administrator: 'Administrator',
  editor: 'Editor',
  treasurer: 'Treasurer',
};

/**
 * A role value missing from ROLE_NAMES shows as it came.
 */
export const roleName = (role: Role): string => ROLE_NAMES[role] ?? role;
