// SQL of accounts and of the pause after wrong passwords; statements prepared once, values bound.

import type { Db } from '../db.ts'
import type { UserRow } from '../session.ts'

export interface NewUser {
  area: string
  phone: string
  username: string
  passwdHash: string
  sex: number
  at: number
}

export function usersData(db: Db) {
  // Visitors are stored with a NULL phone, and `phone = ?` does not match NULL in SQL, so this
  // lookup cannot find them; `byId` can.
  const byAccount = db.prepare('SELECT * FROM users WHERE area = ? AND phone = ?')
  const byId = db.prepare('SELECT * FROM users WHERE id = ?')
  const addUser = db.prepare(
    "INSERT INTO users (phone, area, username, name, passwd_hash, sex, classid, created_at) VALUES (?, ?, ?, ?, ?, ?, '1', ?)",
  )
  const addVisitor = db.prepare(
    'INSERT INTO users (phone, username, name, is_visitor, created_at) VALUES (NULL, ?, ?, 1, ?)',
  )
  const stamp = db.prepare('UPDATE users SET last_login = ? WHERE id = ?')
  const setPassword = db.prepare('UPDATE users SET passwd_hash = ? WHERE id = ?')
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?')

  // The comparison is strict: a pause until 1000 still holds at 999 and is over at 1000.
  // `sweepPauses` deletes exactly the rows this query no longer sees.
  const pauseOf = db.prepare('SELECT until FROM login_pauses WHERE account_key = ? AND until > ?').pluck()
  const addFailure = db.prepare('INSERT INTO login_failures (account_key, at) VALUES (?, ?)')
  const failuresSince = db.prepare('SELECT COUNT(*) FROM login_failures WHERE account_key = ? AND at > ?').pluck()
  const dropFailures = db.prepare('DELETE FROM login_failures WHERE account_key = ?')
  // Keeps one pause per account: a new one overwrites the stored end, even when the new end is
  // earlier.
  const setPause = db.prepare(
    'INSERT INTO login_pauses (account_key, until) VALUES (?, ?) ON CONFLICT (account_key) DO UPDATE SET until = excluded.until',
  )
  const dropPause = db.prepare('DELETE FROM login_pauses WHERE account_key = ?')
  const sweepFailures = db.prepare('DELETE FROM login_failures WHERE at <= ?')
  const sweepPauses = db.prepare('DELETE FROM login_pauses WHERE until <= ?')

  return {
    byAccount: (area: string, phone: string) => byAccount.get(area, phone) as UserRow | undefined,
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    // The username is bound twice, since it also fills `name`. The values go by position, so their
    // order must follow the column list.
    addUser: (u: NewUser) =>
      Number(addUser.run(u.phone, u.area, u.username, u.username, u.passwdHash, u.sex, u.at).lastInsertRowid),
    addVisitor: (name: string, at: number) => Number(addVisitor.run(name, name, at).lastInsertRowid),
    stampLogin: (id: number, text: string) => void stamp.run(text, id),
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    deleteUser: (id: number) => void deleteUser.run(id),

    /** End of the account's password pause, or nothing when its password login is open. */
    pausedUntil: (key: string, now: number) => pauseOf.get(key, now) as number | undefined,
    /** Records a wrong password; gives the wrong passwords of the account since `since`, this one included. */
    addFailure(key: string, at: number, since: number): number {
      // Inserted before counting, so the new failure is part of the result as long as `at` is
      // later than `since`. With `since` 400, failures at 401 and later count, one at 400 does
      // not.
      addFailure.run(key, at)
      return failuresSince.get(key, since) as number
    },
    pause(key: string, until: number): void {
      // The failures are spent once they have led to a pause, so counting starts from zero
      // afterwards.
      dropFailures.run(key)
      setPause.run(key, until)
    },
    // Removes the pause as well as the failures, so password login opens at once.
    clearFailures(key: string): void {
      dropFailures.run(key)
      dropPause.run(key)
    },
    // Deletes rows that no longer matter. `failuresCountedSince` must not be later than the
    // `since` given to `addFailure`, or failures that still count would be lost.
    sweep(now: number, failuresCountedSince: number): void {
      sweepFailures.run(failuresCountedSince)
      sweepPauses.run(now)
    },
  }
}

export type UsersData = ReturnType<typeof usersData>
