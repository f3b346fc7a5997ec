import { MAX_LENGTH, length, usernameKey } from './text-rules';

/** Why a new password cannot be taken, or null: the rules of registration, wherever a password is set. */
export function passwordProblem(password: string, confirm: string, username: string): string | null {
  if (length(password) > MAX_LENGTH.password) return `Password must be at most ${MAX_LENGTH.password} characters`;
  if (password !== confirm) return 'Password and confirmation do not match';
  if (length(password) < 8 || usernameKey(password) === usernameKey(username))
    return 'Password must be at least 8 characters and not the username';
  return null;
}
