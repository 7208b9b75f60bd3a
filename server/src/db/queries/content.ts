import type { Selectable } from 'kysely';
import type { Executor } from '../database.ts';
import { keep } from './kept.ts';
import type { ParentalGuidancesTable, QuizQuestionsTable, SettingsTable } from '../schema.ts';

export type SettingRow = Selectable<SettingsTable>;
export type QuestionRow = Selectable<QuizQuestionsTable>;
export type GuidanceRow = Selectable<ParentalGuidancesTable>;

const existing = (table: 'quiz_questions' | 'parental_guidances', activeOnly: boolean) =>
  keep((db, slot) => {
    const query = db.selectFrom(table).select('id').where('id', '=', slot(0));
    return activeOnly ? query.where('is_active', '=', 1) : query;
  });
const EXISTS = {
  quiz_questions: [existing('quiz_questions', false), existing('quiz_questions', true)],
  parental_guidances: [existing('parental_guidances', false), existing('parental_guidances', true)],
};
const questionState = keep((db, slot) =>
  db.selectFrom('quiz_questions').select(['is_active', 'inactive_since']).where('id', '=', slot(0)),
);
const activeQuestions = keep((db) =>
  db.selectFrom('quiz_questions').selectAll().where('is_active', '=', 1).orderBy('position').orderBy('id'),
);
const activeGuidances = keep((db) =>
  db.selectFrom('parental_guidances').selectAll().where('is_active', '=', 1).orderBy('position').orderBy('id'),
);
const allSettings = keep((db) => db.selectFrom('settings').selectAll().orderBy('position').orderBy('id'));

export function contentQueries(db: Executor) {
  const settings = () => db.selectFrom('settings').selectAll().orderBy('position').orderBy('id');
  const exists = async (table: 'quiz_questions' | 'parental_guidances', id: number, activeOnly: boolean) =>
    (await EXISTS[table][activeOnly ? 1 : 0].first(db, id)) !== undefined;
  return {
    settings: async (): Promise<SettingRow[]> => allSettings.run(db),
    settingByKey: (key: string): Promise<SettingRow | undefined> =>
      db.selectFrom('settings').selectAll().where('key', '=', key).executeTakeFirst(),
    settingGroup: (group: string): Promise<SettingRow[]> => settings().where('group_name', '=', group).execute(),
    activeQuestions: async (): Promise<QuestionRow[]> => activeQuestions.run(db),
    questionExists: (id: number, activeOnly = false) => exists('quiz_questions', id, activeOnly),
    /** Whether the question is on, and since when it is off. */
    questionState: (id: number) => questionState.first(db, id),
    activeGuidances: async (): Promise<GuidanceRow[]> => activeGuidances.run(db),
    activeGuidanceByUlid: (ulid: string): Promise<GuidanceRow | undefined> =>
      db
        .selectFrom('parental_guidances')
        .selectAll()
        .where('ulid', '=', ulid)
        .where('is_active', '=', 1)
        .executeTakeFirst(),
    guidanceExists: (id: number, activeOnly = false) => exists('parental_guidances', id, activeOnly),
  };
}
