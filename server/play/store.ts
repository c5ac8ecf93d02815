/** Special actions: the uses charged, by use id (a use sent again is charged once), and those earned by playing. */
export class Powers {
  uses = new Map<string, { user_id: number; at: number; from: 'window' | 'balance' }>();
  balance = new Map<number, number>();

  reset(): void {
    this.uses.clear();
    this.balance.clear();
  }
}
