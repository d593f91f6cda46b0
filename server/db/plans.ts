/*
 * Reads members' plans and what hangs on them: the suggested servings per meal and the linked
 * education documents. A plan is found first, through current or owned, and its id then leads to
 * the rest.
 */
import type { Db } from './database.js';

export interface PlanRow {
  id: number;
  member_id: number;
  template_name: string;
  start_date: string;
  goal_weight: number | null;
}

export interface SuggestionRow {
  meal_id: number;
  food_tag_id: number;
  servings: number;
}

export function createPlanRepository(db: Db) {
  // The member's current plan is the one started last.
  const current = db.prepare<[number], PlanRow>(
    'SELECT * FROM plans WHERE member_id = ? ORDER BY start_date DESC, id DESC LIMIT 1',
  );
  const owned = db.prepare<[number, number], PlanRow>('SELECT * FROM plans WHERE id = ? AND member_id = ?');
  // Sorting by meal_id after the meal's position keeps suggestions together when two meals share a
  // position. Within a meal their own position decides, and foodList keeps that order.
  const suggestions = db.prepare<[number], SuggestionRow>(
    `SELECT s.meal_id, s.food_tag_id, s.servings FROM plan_suggestions s JOIN meals m ON m.id = s.meal_id
     WHERE s.plan_id = ? ORDER BY m.position, s.meal_id, s.position`,
  );
  const documents = db.prepare<[number], { name: string; filepath: string }>(
    `SELECT d.name, d.filepath FROM plan_documents p JOIN education_documents d ON d.id = p.document_id
     WHERE p.plan_id = ? ORDER BY p.position`,
  );
  return {
    current: (memberId: number): PlanRow | undefined => current.get(memberId),
    /** The plan with this id when it belongs to the member. */
    owned: (planId: number, memberId: number): PlanRow | undefined => owned.get(planId, memberId),
    // Takes a plan id alone, so the caller settles ownership beforehand; the same holds for
    // documents.
    suggestions: (planId: number): SuggestionRow[] => suggestions.all(planId),
    documents: (planId: number) => documents.all(planId),
  };
}
