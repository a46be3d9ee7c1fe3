export interface EmailTemplateRecord {
  id: number;
  key: string;
  locale: string;
  subject: string;
  body: string;
  updatedAt: string;
}

/** A template not stored yet: German unless changed. */
export function emptyTemplate(now: Date = new Date()): EmailTemplateRecord {
  return { id: 0, key: '', locale: 'de', subject: '', body: '', updatedAt: now.toISOString() };
}
