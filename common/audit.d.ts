/** Every kind of the audit log in words; a kind not listed shows as it is. */
export const AUDIT_KINDS: Readonly<Record<string, string>>;
export function auditKindLabel(kind: string): string;
/** The details of a row in short words, for the log's last column and the CSV's. */
export function detailsText(details: Record<string, unknown> | null | undefined, kind?: string): string;
