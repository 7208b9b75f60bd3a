import type { Generated } from 'kysely';

// Times are milliseconds since the epoch; PostgreSQL keeps them (and every integer) as BIGINT,
// which the pool reads back as numbers.

export interface UsersTable {
  id: Generated<number>;
  ulid: string;
  name: string;
  email: string;
  user_type: string;
  password_hash: string;
  password_salt: string;
  password_cost: Generated<number>;
  created_at: number;
  updated_at: number;
  /** 0 once the team deactivates the account: sign-in and refresh are refused. */
  is_active: Generated<number>;
  /** Kept by triggers on answers, ratings and usage events. */
  last_activity_at: number | null;
  /** Answers since meta's `answers_7d_since`, kept by a trigger and recounted when that moves on. */
  answers_7d: Generated<number>;
  /** Name and e-mail without accents or case (`familySearchText`), kept by the server, indexed per engine. */
  search_text: Generated<string>;
  /** When the team last deactivated the account; retention counts from it. */
  deactivated_at: number | null;
  /** 1 for the demo account of a local start: a production start refuses a database with one. */
  is_demo: Generated<number>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  refresh_hash: string;
  expires_at: number;
  refresh_expires_at: number;
  created_at: number;
  family: string | null;
  rotated_at: number | null;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: number;
  created_at: number;
}

export interface SettingsTable {
  id: Generated<number>;
  key: string;
  value: string | null;
  group_name: string;
  type: string;
  description: string | null;
  position: number;
  created_at: number;
  updated_at: number;
}

export interface QuizQuestionsTable {
  id: Generated<number>;
  ulid: string;
  question: string;
  is_active: Generated<number>;
  position: number;
  created_at: number;
  updated_at: number;
  /** When the team switched it off; none while on. */
  inactive_since: number | null;
}

export interface QuizAnswersTable {
  id: Generated<number>;
  ulid: string;
  user_id: number;
  question_id: number;
  /** The wording the answer was given under; set by the server at every insert. */
  question_version_id: number | null;
  answer: string;
  /** When it was received. */
  created_at: number;
  updated_at: number;
  /** When it was written, by the device's clock (bounded); the received time for older rows. */
  answered_at: number | null;
}

export interface ParentalGuidancesTable {
  id: Generated<number>;
  ulid: string;
  title: string;
  behavior: string | null;
  antecedent_strategy: string | null;
  consequential_strategy: string | null;
  is_active: Generated<number>;
  position: number;
  created_at: number;
  updated_at: number;
}

export interface GuidanceFeedbacksTable {
  id: Generated<number>;
  ulid: string;
  user_id: number;
  parental_guidance_id: number;
  rating: number;
  content: string;
  is_active: Generated<number>;
  created_at: number;
  updated_at: number;
  /** When its current version was written on the device. */
  written_at: number | null;
  /** Counts the changes, so that a change made on a stale copy is refused. */
  version: Generated<number>;
}

export interface DeviceWritesTable {
  id: Generated<number>;
  user_id: number;
  /** The key the device made for the item. */
  key: string;
  kind: string;
  /** A digest of what the item said, to tell a retry from another item under the same key. */
  fingerprint: string;
  record_id: number | null;
  created_at: number;
}

export interface UsageEventsTable {
  id: Generated<number>;
  user_id: number;
  resource_type: string;
  resource_id: number | null;
  action: string;
  created_at: number;
  local_day: string;
  local_hour: number;
}

export interface AttemptsTable {
  id: Generated<number>;
  key: string;
  at: number;
  expires_at: number;
}

export interface UsageDayCountsTable {
  user_id: number;
  local_day: string;
  total: number;
}

export interface UsageHourCountsTable {
  user_id: number;
  local_hour: number;
  total: number;
}

export interface UsageKindCountsTable {
  user_id: number;
  resource_type: string;
  action: string;
  total: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface StaffTable {
  id: Generated<number>;
  ulid: string;
  name: string;
  email: string;
  roles: string;
  password_hash: string | null;
  password_salt: string | null;
  password_cost: number | null;
  is_active: Generated<number>;
  totp_secret: string | null;
  totp_last_step: number | null;
  created_at: number;
  updated_at: number;
  /** Where the member's morning view starts (the visit before this one). */
  today_since: number | null;
  /** The member's latest look at the morning view. */
  today_seen_at: number | null;
  /** 1 for the demo staff admin of a local start. */
  is_demo: Generated<number>;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  csrf_token: string;
  stage: string;
  pending_totp_secret: string | null;
  expires_at: number;
  last_seen_at: number;
  created_at: number;
}

export interface StaffRecoveryCodesTable {
  id: Generated<number>;
  staff_id: number;
  code_hash: string;
  used_at: number | null;
}

export interface StaffSetupTokensTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  expires_at: number;
  created_at: number;
}

export interface FamilyAssignmentsTable {
  user_id: number;
  staff_id: number;
  created_at: number;
}

export interface TeamNotesTable {
  id: Generated<number>;
  ulid: string;
  user_id: number;
  author_id: number;
  text: string;
  created_at: number;
  updated_at: number;
}

/** A note's text before an edit, as it was written then. */
export interface TeamNoteVersionsTable {
  id: Generated<number>;
  note_id: number;
  text: string;
  /** When this text was first written (the note's creation or an earlier edit). */
  saved_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  staff_id: number | null;
  email: string | null;
  kind: string;
  target: string | null;
  /** JSON. */
  details: string | null;
  ip: string | null;
}

export interface ProtocolVersionsTable {
  id: Generated<number>;
  ulid: string;
  guidance_id: number;
  title: string;
  behavior: string | null;
  antecedent_strategy: string | null;
  consequential_strategy: string | null;
  saved_at: number;
  /** Null for what was there before the team's first save. */
  saved_by: number | null;
}

/** Every wording of a question, kept by triggers on quiz_questions. */
export interface QuestionVersionsTable {
  id: Generated<number>;
  question_id: number;
  question: string;
  saved_at: number;
  saved_by: number | null;
}

export interface AlertRulesTable {
  id: Generated<number>;
  ulid: string;
  name: string;
  kind: string;
  severity: string;
  days: number | null;
  max_rating: number | null;
  question_id: number | null;
  /** JSON array of folded words. */
  words: string | null;
  is_active: Generated<number>;
  created_by: number | null;
  created_at: number;
  updated_at: number;
}

export interface AlertsTable {
  id: Generated<number>;
  ulid: string;
  user_id: number;
  rule_id: number | null;
  episode: string;
  severity: string;
  state: string;
  occurrences: Generated<number>;
  first_source: string | null;
  last_source: string | null;
  flagged_by: number | null;
  opened_at: number;
  last_at: number;
  state_at: number;
  state_by: number | null;
}

export interface AlertEventsTable {
  id: Generated<number>;
  alert_id: number;
  at: number;
  staff_id: number | null;
  state: string;
  note: string | null;
}

/** Pictures the team uploads, by the setting they stand for. */
export interface MediaFilesTable {
  key: string;
  content_type: string;
  bytes: Buffer;
  /** Quoted, as the ETag header carries it. */
  etag: string;
  width: number;
  height: number;
  updated_at: number;
  updated_by: number | null;
}

export interface PrivacyNoticesTable {
  id: Generated<number>;
  ulid: string;
  /** Null while a draft. */
  version: number | null;
  title: string;
  summary: string;
  body_html: string;
  /** JSON: [{code, label, legalBasis, optional}]. */
  purposes: string;
  requires_ack: number | null;
  created_at: number;
  updated_at: number;
  updated_by: number | null;
  published_at: number | null;
  published_by: number | null;
}

export interface PrivacyAcknowledgementsTable {
  id: Generated<number>;
  user_id: number;
  notice_id: number;
  given_by: string;
  given_by_name: string;
  channel: string;
  recorded_by: number | null;
  at: number;
}

export interface PrivacyConsentsTable {
  id: Generated<number>;
  user_id: number;
  purpose_code: string;
  notice_id: number;
  granted: number;
  given_by: string;
  given_by_name: string;
  channel: string;
  recorded_by: number | null;
  at: number;
}

export interface PrivacyRequestsTable {
  id: Generated<number>;
  ulid: string;
  user_id: number;
  right_code: string;
  text: string;
  status: string;
  received_at: number;
  due_day: string;
  answer: string | null;
  answered_at: number | null;
  answered_by: number | null;
  updated_at: number;
}

export interface PrivacySettingsTable {
  key: string;
  value: string;
  updated_at: number;
}

export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  settings: SettingsTable;
  quiz_questions: QuizQuestionsTable;
  quiz_answers: QuizAnswersTable;
  parental_guidances: ParentalGuidancesTable;
  guidance_feedbacks: GuidanceFeedbacksTable;
  usage_events: UsageEventsTable;
  device_writes: DeviceWritesTable;
  attempts: AttemptsTable;
  usage_day_counts: UsageDayCountsTable;
  usage_hour_counts: UsageHourCountsTable;
  usage_kind_counts: UsageKindCountsTable;
  meta: MetaTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  staff_recovery_codes: StaffRecoveryCodesTable;
  staff_setup_tokens: StaffSetupTokensTable;
  family_assignments: FamilyAssignmentsTable;
  team_notes: TeamNotesTable;
  team_note_versions: TeamNoteVersionsTable;
  audit_log: AuditLogTable;
  protocol_versions: ProtocolVersionsTable;
  question_versions: QuestionVersionsTable;
  alert_rules: AlertRulesTable;
  alerts: AlertsTable;
  alert_events: AlertEventsTable;
  media_files: MediaFilesTable;
  privacy_notices: PrivacyNoticesTable;
  privacy_acknowledgements: PrivacyAcknowledgementsTable;
  privacy_consents: PrivacyConsentsTable;
  privacy_requests: PrivacyRequestsTable;
  privacy_settings: PrivacySettingsTable;
}
