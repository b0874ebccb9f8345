/** One row of a statement list (balance, withdrawal, red-packet record); built in code. */
export class RedItemModel {
  constructor(
    /** The red packet a tap opens; absent in rows that stand for none. */
    public redId?: string,
    public name?: string,
    /** Shown unchanged. */
    public time?: string,
    /** A decimal text, with or without a sign ("+200", "-200", "12.5"). */
    public money?: string,
    /** Money received. */
    public isIncome?: boolean,
    /** 1 red packet, 2 top-up, 3 shopping, 4 transfer. */
    public type?: number,
  ) {}
}
