export interface ReportRow {
  id: number;
  question_id: string;
  reason: string;
  note: string;
  user_id: number | null;
  created_at: string;
  /** Open until an administrator marks it fixed or dismissed. */
  status?: 'open' | 'fixed' | 'dismissed';
}

/** Players' reports of faulty questions. */
export class Reports {
  rows: ReportRow[] = [];

  reset(): void {
    this.rows = [];
  }

  add(fields: Omit<ReportRow, 'id' | 'created_at'>): ReportRow {
    const row: ReportRow = { id: this.rows.length + 1, created_at: new Date().toISOString(), ...fields };
    this.rows.push(row);
    return row;
  }
}
