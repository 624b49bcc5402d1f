// SQL of the community area; statements prepared once, values bound.

import type { Db } from '../db.ts'

export interface DistilledTypeRow {
  id: number
  name: string
}

export interface CommunityTypeRow {
  id: number
  name: string
  layout: number
}

export interface PostRow {
  id: number
  user_id: number
  author: string
  profile: string
  title: string
  content: string
  share_self: number
  publish_date: string
  type_name: string
}

export interface EntryRow {
  id: number
  title: string
  content: string
  cover: string
  publish_date: string
  resource_type: number
  id_of_resource: number
}

/** Whose posts a list shows: 0 everybody's, 1 other users', 2 the user's own. */
export type Scope = 0 | 1 | 2

export interface ListFilter {
  search: string
  page: number
  size: number
}

/** The users' posts live in the type with this id; every other type is curated. */
export const POSTS_TYPE = 1

/** A LIKE pattern that matches `text` literally anywhere, with "\" as the escape character. */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

export function meditateData(db: Db) {
  const distilledTypes = db.prepare('SELECT id, name FROM distilled_types ORDER BY sort, id')
  const types = db.prepare('SELECT id, name, layout FROM community_types ORDER BY sort, id')
  const typeById = db.prepare('SELECT id, name, layout FROM community_types WHERE id = ?')
  // another user's private post is never listed, whatever the scope
  const posts = db.prepare(`
    SELECT p.id, p.user_id, CASE WHEN u.name <> '' THEN u.name ELSE u.username END AS author, u.profile,
           p.title, p.content, p.share_self, p.publish_date, COALESCE(t.name, '') AS type_name
    FROM community_posts p
    JOIN users u ON u.id = p.user_id
    LEFT JOIN community_types t ON t.id = ${POSTS_TYPE}
    WHERE (p.user_id = @me OR p.share_self = 0)
      AND (@scope = 0 OR (@scope = 1 AND p.user_id <> @me) OR (@scope = 2 AND p.user_id = @me))
      AND (@pattern IS NULL OR p.title LIKE @pattern ESCAPE '\\' OR p.content LIKE @pattern ESCAPE '\\')
    ORDER BY p.publish_date DESC, p.id DESC
    LIMIT @size OFFSET @skip`)
  const entries = db.prepare(`
    SELECT id, title, content, cover, publish_date, resource_type, id_of_resource
    FROM community_entries
    WHERE type_id = @type
      AND (@sub = 0 OR distilled_type_id = @sub)
      AND (@pattern IS NULL OR title LIKE @pattern ESCAPE '\\' OR content LIKE @pattern ESCAPE '\\')
    ORDER BY sort, id
    LIMIT @size OFFSET @skip`)
  const addPost = db.prepare(
    `INSERT INTO community_posts (user_id, title, content, share_self, publish_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const editPost = db.prepare(
    'UPDATE community_posts SET title = ?, content = ?, share_self = ? WHERE id = ? AND user_id = ?',
  )
  const dropPost = db.prepare('DELETE FROM community_posts WHERE id = ? AND user_id = ?')

  const paging = (f: ListFilter) => ({
    pattern: f.search ? containsPattern(f.search) : null,
    size: f.size,
    skip: (f.page - 1) * f.size,
  })

  return {
    /** The curated sub-types that curated lists are narrowed by. */
    distilledTypes: () => distilledTypes.all() as DistilledTypeRow[],
    types: () => types.all() as CommunityTypeRow[],
    type: (id: number) => typeById.get(id) as CommunityTypeRow | undefined,
    posts: (me: number, scope: Scope, f: ListFilter) => posts.all({ me, scope, ...paging(f) }) as PostRow[],
    entries: (type: number, sub: number, f: ListFilter) => entries.all({ type, sub, ...paging(f) }) as EntryRow[],
    addPost: (p: { userId: number; title: string; content: string; shareSelf: number; date: string; at: number }) =>
      Number(addPost.run(p.userId, p.title, p.content, p.shareSelf, p.date, p.at).lastInsertRowid),
    /** Edits a post of the user's own; false when the user has no such post. */
    editPost: (userId: number, id: number, p: { title: string; content: string; shareSelf: number }) =>
      editPost.run(p.title, p.content, p.shareSelf, id, userId).changes > 0,
    dropPost: (userId: number, id: number) => dropPost.run(id, userId).changes > 0,
  }
}

export type MeditateData = ReturnType<typeof meditateData>
