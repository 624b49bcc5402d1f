// SQL of the practice plans: plan types and their plans with cards, the user's own plans (packs with an owner)
// and their cards with alarms, and the practice card types that the own-plan editor offers; statements prepared
// once, values bound.

import type { Db } from '../db.ts'
import type { DayCardRow, DayPackRow, PackTypeRow } from './awareness.ts'

export interface PlanRow extends DayPackRow {
  locked: number
  lock_resource_type: number | null
  lock_id_of_resource: number | null
}

export interface PlanCardRow extends DayCardRow {
  pack_id: number
}

export interface PracticeCardTypeRow {
  id: number
  code: string
  name: string
}

export interface CardAlarm {
  alarm: number
  alarmTime: string
  alarmRepeat: number
}

export function practiceData(db: Db) {
  const planColumns = 'id, type_id, name, content, head_img, owner_id, locked, lock_resource_type, lock_id_of_resource'
  const packType = db.prepare('SELECT id, name, img FROM pack_types WHERE id = ?')
  const packTypes = db.prepare('SELECT id, name, img FROM pack_types ORDER BY sort, id')
  // a type's plans for everyone, or, of the own-plans type, the user's only
  const plansOf = db.prepare(
    `SELECT ${planColumns} FROM day_packs
     WHERE type_id = @type AND (owner_id IS NULL OR owner_id = @user) ORDER BY sort, id`,
  )
  const cardsOfType = db.prepare(
    `SELECT pc.pack_id, c.id, c.name, c.image, c.resource_type, c.id_of_resource
     FROM day_packs p JOIN day_pack_cards pc ON pc.pack_id = p.id JOIN day_cards c ON c.id = pc.card_id
     WHERE p.type_id = @type AND (p.owner_id IS NULL OR p.owner_id = @user) ORDER BY pc.sort, c.id`,
  )
  const ownPlan = db.prepare(`SELECT ${planColumns} FROM day_packs WHERE id = ? AND owner_id = ?`)
  const ownPlanCount = db.prepare('SELECT COUNT(*) FROM day_packs WHERE owner_id = ? AND type_id = ?').pluck()
  const addPlan = db.prepare(
    `INSERT INTO day_packs (type_id, name, content, head_img, owner_id, created_at)
     VALUES (@type, @name, '', @headImg, @user, @at)`,
  )
  const deletePlan = db.prepare('DELETE FROM day_packs WHERE id = ? AND owner_id = ?')
  const renamePlan = db.prepare('UPDATE day_packs SET name = ? WHERE id = ? AND owner_id = ?')
  const hasCard = db.prepare('SELECT 1 FROM day_pack_cards WHERE pack_id = ? AND card_id = ?').pluck()
  const addCard = db.prepare(
    `INSERT INTO day_pack_cards (pack_id, card_id, sort, alarm, alarm_time, alarm_repeat)
     VALUES (@pack, @card, (SELECT COALESCE(MAX(sort), -1) + 1 FROM day_pack_cards WHERE pack_id = @pack),
             @alarm, @alarmTime, @alarmRepeat)`,
  )
  const removeCard = db.prepare('DELETE FROM day_pack_cards WHERE pack_id = ? AND card_id = ?')
  const cardTypes = db.prepare('SELECT id, code, name FROM practice_card_types ORDER BY sort, id')
  const cardTypeByCode = db.prepare('SELECT id, code, name FROM practice_card_types WHERE code = ?')
  const cardsOfCardType = db.prepare(
    `SELECT c.id, c.name, c.image, c.resource_type, c.id_of_resource
     FROM practice_type_cards t JOIN day_cards c ON c.id = t.card_id WHERE t.type_id = ? ORDER BY t.sort, c.id`,
  )
  const isPracticeCard = db.prepare('SELECT 1 FROM practice_type_cards WHERE card_id = ? LIMIT 1').pluck()
  const alarmOf = db.prepare(
    'SELECT alarm, alarm_time AS alarmTime, alarm_repeat AS alarmRepeat FROM day_pack_cards WHERE pack_id = ? AND card_id = ?',
  )

  const addCardTo = db.transaction(
    (userId: number, packId: number, name: string, cardId: number, alarm: CardAlarm): 'added' | 'renamed' | 'had' => {
      // a refused card leaves the name too
      if (cardId && hasCard.get(packId, cardId)) return 'had'
      renamePlan.run(name, packId, userId)
      if (!cardId) return 'renamed'
      addCard.run({ pack: packId, card: cardId, ...alarm })
      return 'added'
    },
  )

  return {
    packType: (id: number) => packType.get(id) as PackTypeRow | undefined,
    packTypes: () => packTypes.all() as PackTypeRow[],
    /** The plans of a type that the user may see, with their cards. */
    plansOf: (userId: number, typeId: number) => {
      const plans = plansOf.all({ type: typeId, user: userId }) as PlanRow[]
      const cards = cardsOfType.all({ type: typeId, user: userId }) as PlanCardRow[]
      return plans.map((plan) => ({ plan, cards: cards.filter((c) => c.pack_id === plan.id) }))
    },
    /** The plan when it is the user's own; another user's plan and a system plan are not. */
    ownPlan: (userId: number, packId: number) => ownPlan.get(packId, userId) as PlanRow | undefined,
    ownPlanCount: (userId: number, typeId: number) => ownPlanCount.get(userId, typeId) as number,
    addPlan: (userId: number, typeId: number, name: string, headImg: string, at: number) =>
      Number(addPlan.run({ type: typeId, name, headImg, user: userId, at }).lastInsertRowid),
    deletePlan: (userId: number, packId: number) => deletePlan.run(packId, userId).changes > 0,
    /** Renames the own plan and adds the card with its alarm; nothing changes when the plan holds the card already. */
    addCardTo,
    removeCard: (packId: number, cardId: number) => removeCard.run(packId, cardId).changes > 0,
    alarmOf: (packId: number, cardId: number) => alarmOf.get(packId, cardId) as CardAlarm | undefined,
    cardTypes: () => cardTypes.all() as PracticeCardTypeRow[],
    cardTypeByCode: (code: string) => cardTypeByCode.get(code) as PracticeCardTypeRow | undefined,
    cardsOfCardType: (typeId: number) => cardsOfCardType.all(typeId) as DayCardRow[],
    isPracticeCard: (cardId: number) => isPracticeCard.get(cardId) === 1,
  }
}

export type PracticeData = ReturnType<typeof practiceData>
