// SQL of the home tab: home picture, card packs and cards, home packs, resource grids, the cards' texts and the
// featured records; statements prepared once, values bound.
//
// A pack without an owner is for everyone; a pack with one is that user's own plan and exists for nobody else.

import type { Db } from '../db.ts'

export interface NavSectionRow {
  section: number
  title: string | null
  subtitle: string | null
  descr: string | null
  img: string | null
  packname: string | null
  packdesc: string | null
}

export interface PackTypeRow {
  id: number
  name: string
  img: string
}

export interface DayPackRow {
  id: number
  type_id: number
  name: string
  content: string
  head_img: string
  owner_id: number | null
}

export interface DayCardRow {
  id: number
  name: string
  image: string
  resource_type: number
  id_of_resource: number
}

export interface GridRow {
  id: number
  pack_name: string
}

export interface GridCardRow {
  id: number
  title: string
  image: string
  flag: number
  id_of_resource: number | null
  resource_type: number | null
  content: string
}

export interface FeaturedRow {
  id: number
  title: string
  image: string
  resource_type: number
  id_of_resource: number
}

export function awarenessData(db: Db) {
  const homeImage = db.prepare('SELECT path FROM home_images WHERE active = 1 ORDER BY id DESC LIMIT 1').pluck()
  const navSections = db.prepare('SELECT * FROM nav_sections ORDER BY section')
  const packTypes = db.prepare('SELECT id, name, img FROM pack_types ORDER BY sort, id')
  const visible = '(owner_id IS NULL OR owner_id = @user)'
  const packsOf = db.prepare(
    `SELECT id, type_id, name, content, head_img, owner_id FROM day_packs WHERE ${visible} ORDER BY sort, id`,
  )
  const packFor = db.prepare(
    `SELECT id, type_id, name, content, head_img, owner_id FROM day_packs WHERE id = @pack AND ${visible}`,
  )
  const cardsOf = db.prepare(
    `SELECT c.id, c.name, c.image, c.resource_type, c.id_of_resource
     FROM day_pack_cards pc JOIN day_cards c ON c.id = pc.card_id
     WHERE pc.pack_id = ? ORDER BY pc.sort, c.id`,
  )
  // the chosen pack while it still exists for the user, else the pack every new user starts with
  const homePack = db.prepare(
    `SELECT id, type_id, name, content, head_img, owner_id FROM day_packs
     WHERE id = COALESCE(
       (SELECT h.pack_id FROM home_packs h JOIN day_packs p ON p.id = h.pack_id
        WHERE h.user_id = @user AND (p.owner_id IS NULL OR p.owner_id = @user)),
       (SELECT id FROM day_packs WHERE home_default = 1 AND owner_id IS NULL ORDER BY id LIMIT 1))`,
  )
  const setHomePack = db.prepare(
    `INSERT INTO home_packs (user_id, pack_id) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET pack_id = excluded.pack_id`,
  )
  const grid = db.prepare('SELECT id, pack_name FROM sudoku_grids WHERE id = ?')
  const homeGrid = db.prepare(
    `SELECT id, pack_name FROM sudoku_grids
     WHERE id = COALESCE(
       (SELECT grid_id FROM home_grids WHERE user_id = ?),
       (SELECT id FROM sudoku_grids WHERE home_default = 1 ORDER BY id LIMIT 1))`,
  )
  const setHomeGrid = db.prepare(
    `INSERT INTO home_grids (user_id, grid_id) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET grid_id = excluded.grid_id`,
  )
  const gridCards = db.prepare(
    `SELECT id, title, image, flag, id_of_resource, resource_type, content FROM sudoku_cards
     WHERE grid_id = ? ORDER BY sort, id`,
  )
  const featured = db.prepare(
    `SELECT id, title, image, resource_type, id_of_resource FROM featured_contents
     WHERE kind = ? ORDER BY sort, id LIMIT 1`,
  )
  return {
    homeImagePath: () => homeImage.get() as string | undefined,
    navSections: () => navSections.all() as NavSectionRow[],
    packTypes: () => packTypes.all() as PackTypeRow[],
    /** Every pack the user may see: the packs for everyone and the user's own plans. */
    packsOf: (userId: number) => packsOf.all({ user: userId }) as DayPackRow[],
    /** The pack when it exists for the user; another user's own plan does not. */
    packFor: (userId: number, packId: number) => packFor.get({ user: userId, pack: packId }) as DayPackRow | undefined,
    cardsOf: (packId: number) => cardsOf.all(packId) as DayCardRow[],
    homePackOf: (userId: number) => homePack.get({ user: userId }) as DayPackRow | undefined,
    setHomePack: (userId: number, packId: number) => void setHomePack.run(userId, packId),
    grid: (id: number) => grid.get(id) as GridRow | undefined,
    /** The grid the user's home tab shows: the one set for the user, else the default one. */
    homeGridOf: (userId: number) => homeGrid.get(userId) as GridRow | undefined,
    setHomeGrid: (userId: number, gridId: number) => void setHomeGrid.run(userId, gridId),
    gridCards: (gridId: number) => gridCards.all(gridId) as GridCardRow[],
    featured: (kind: 'important' | 'selected') => featured.get(kind) as FeaturedRow | undefined,
  }
}

export type AwarenessData = ReturnType<typeof awarenessData>
