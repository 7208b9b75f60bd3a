import type { DB } from '../database.ts';

export interface SettingRow {
  id: number;
  key: string;
  value: string | null;
  group_name: string;
  type: string;
  description: string | null;
  created_at: number;
  updated_at: number;
}

export interface QuestionRow {
  id: number;
  ulid: string;
  question: string;
  is_active: number;
  created_at: number;
  updated_at: number;
}

export interface GuidanceRow {
  id: number;
  ulid: string;
  title: string;
  behavior: string | null;
  antecedent_strategy: string | null;
  consequential_strategy: string | null;
  is_active: number;
  created_at: number;
  updated_at: number;
}

export function contentQueries(db: DB) {
  const settings = db.prepare('SELECT * FROM settings ORDER BY position, id');
  const settingByKey = db.prepare('SELECT * FROM settings WHERE key = ?');
  const settingGroup = db.prepare('SELECT * FROM settings WHERE group_name = ? ORDER BY position, id');
  const questions = db.prepare('SELECT * FROM quiz_questions WHERE is_active = 1 ORDER BY position, id');
  const questionExists = db.prepare('SELECT 1 FROM quiz_questions WHERE id = ?');
  const activeQuestionExists = db.prepare('SELECT 1 FROM quiz_questions WHERE id = ? AND is_active = 1');
  const guidances = db.prepare('SELECT * FROM parental_guidances WHERE is_active = 1 ORDER BY position, id');
  const guidanceByUlid = db.prepare('SELECT * FROM parental_guidances WHERE ulid = ? AND is_active = 1');
  const guidanceExists = db.prepare('SELECT 1 FROM parental_guidances WHERE id = ?');
  const activeGuidanceExists = db.prepare('SELECT 1 FROM parental_guidances WHERE id = ? AND is_active = 1');
  return {
    settings: () => settings.all() as SettingRow[],
    settingByKey: (key: string) => settingByKey.get(key) as SettingRow | undefined,
    settingGroup: (group: string) => settingGroup.all(group) as SettingRow[],
    activeQuestions: () => questions.all() as QuestionRow[],
    questionExists: (id: number, activeOnly = false) => (activeOnly ? activeQuestionExists : questionExists).get(id) !== undefined,
    activeGuidances: () => guidances.all() as GuidanceRow[],
    activeGuidanceByUlid: (ulid: string) => guidanceByUlid.get(ulid) as GuidanceRow | undefined,
    guidanceExists: (id: number, activeOnly = false) => (activeOnly ? activeGuidanceExists : guidanceExists).get(id) !== undefined,
  };
}
