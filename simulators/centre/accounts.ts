// Staff accounts: login hands out a random session token (the kiosk's `Hash`); settings check it.

import { readId } from "./fields";
import { digest, newToken, verifyPassword } from "./passwords";
import type { Db } from "./schema";

interface Account {
  id: number;
  user_name: string;
  password_hash: string;
}

/**
 * A refusal carries the account's id when only the password was wrong, and null when the name is
 * unknown.
 */
export type LoginReply =
  | { status: true; ErrorMessage: string; UserID: number; Hash: string; UserName: string }
  | { status: false; ErrorMessage: string; UserID: number | null };

export async function login(db: Db, userName: string, password: string): Promise<LoginReply> {
  const account = db.prepare("SELECT id, user_name, password_hash FROM accounts WHERE user_name = ?").get(userName) as Account | undefined;
  if (!account) return { status: false, ErrorMessage: "Invalid user name.", UserID: null };
  if (!(await verifyPassword(password, account.password_hash))) {
    return { status: false, ErrorMessage: "Invalid password.", UserID: account.id };
  }
  // The plain token leaves only in this reply; the table gets its digest. Each login adds a row
  // and removes none, so an account may hold several tokens at once.
  const token = newToken();
  db.prepare("INSERT INTO sessions (token_digest, account_id, created_at) VALUES (?, ?, ?)").run(digest(token), account.id, new Date().toISOString());
  return { status: true, ErrorMessage: "Login successful.", UserID: account.id, Hash: token, UserName: account.user_name };
}

/** As the request carries them: anything, or nothing. */
export interface Credentials {
  UID?: unknown;
  Hash?: unknown;
  UserName?: unknown;
  Password?: unknown;
}

/** True when all four belong together: an issued token of that account, its name and its password. */
export async function signedIn(db: Db, c: Credentials): Promise<boolean> {
  const uid = readId(c.UID);
  // digest and verifyPassword take text, so values of another type are refused before either is
  // called.
  if (uid === null || typeof c.Hash !== "string" || typeof c.UserName !== "string" || typeof c.Password !== "string") return false;
  // Id and token must match in one joined row, so a token issued to another account finds nothing.
  const account = db
    .prepare(
      `SELECT a.id, a.user_name, a.password_hash FROM accounts a JOIN sessions s ON s.account_id = a.id
       WHERE a.id = ? AND s.token_digest = ?`,
    )
    .get(uid, digest(c.Hash)) as Account | undefined;
  // The password is verified last, and only once the row and the name have matched.
  return account !== undefined && account.user_name === c.UserName && (await verifyPassword(c.Password, account.password_hash));
}

/**
 * Says only that the id exists; it asks for no token or password.
 */
export function accountExists(db: Db, uid: number): boolean {
  return db.prepare("SELECT 1 FROM accounts WHERE id = ?").get(uid) !== undefined;
}
