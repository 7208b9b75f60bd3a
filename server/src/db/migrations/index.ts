import type { Migration } from 'kysely';
import * as initial from './0001_initial.ts';
import * as sessionsAttemptsCounts from './0002_sessions_attempts_counts.ts';
import * as usageBusiestDay from './0003_usage_busiest_day.ts';
import * as teamStaff from './0100_team_staff.ts';
import * as teamContent from './0101_team_content.ts';
import * as teamRecentAnswers from './0102_team_recent_answers.ts';
import * as privacy from './0110_privacy.ts';
import * as demoMarks from './0120_demo_marks.ts';
import * as deviceWrites from './0130_device_writes.ts';
import * as familySearch from './0140_family_search.ts';
import * as questionVersions from './0141_question_versions.ts';
import * as alerts from './0142_alerts.ts';
import * as staffToday from './0143_staff_today.ts';
import * as noteVersions from './0144_note_versions.ts';
import * as auditLogWalk from './0150_audit_log_walk.ts';
import * as usageCountsByTrigger from './0151_usage_counts_by_trigger.ts';
import { olderScript } from './legacy.ts';

/**
 * The migrations that databases in use may already have applied. Kysely refuses a database whose
 * applied migrations are not the first ones in name order, so every new migration must sort after
 * the last of these: the next number is 0103, and 0103–0159 are handed out in ranges to work in
 * progress (test/migration-numbering.test.ts holds the rule). Add a name here once it is released.
 */
export const RELEASED_MIGRATIONS = [
  '0001_initial',
  '0002_sessions_attempts_counts',
  '0003_usage_busiest_day',
  '0100_team_staff',
  '0101_team_content',
  '0102_team_recent_answers',
] as const;

// Every migration, by the name it is recorded under: listed here rather than read from the
// folder, so that the compiled server finds the same ones. They run in the order of their names.
export const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': olderScript(1, initial),
  '0002_sessions_attempts_counts': olderScript(2, sessionsAttemptsCounts),
  '0003_usage_busiest_day': olderScript(3, usageBusiestDay),
  '0100_team_staff': teamStaff,
  '0101_team_content': teamContent,
  '0102_team_recent_answers': teamRecentAnswers,
  '0110_privacy': privacy,
  '0120_demo_marks': demoMarks,
  '0130_device_writes': deviceWrites,
  '0140_family_search': familySearch,
  '0141_question_versions': questionVersions,
  '0142_alerts': alerts,
  '0143_staff_today': staffToday,
  '0144_note_versions': noteVersions,
  '0150_audit_log_walk': auditLogWalk,
  '0151_usage_counts_by_trigger': usageCountsByTrigger,
};
