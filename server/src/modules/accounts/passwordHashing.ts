// The work of the password hashing threads (see PasswordHasher): argon2id, run to its end on the thread.
import { hashSync, verifySync } from '@node-rs/argon2';

export type HashingTask =
  { kind: 'hash'; password: string } | { kind: 'verify'; passwordHash: string; password: string };

export default function hashing(task: HashingTask): string | boolean {
  return task.kind === 'hash'
    ? hashSync(task.password)
    : verifySync(task.passwordHash, task.password);
}
