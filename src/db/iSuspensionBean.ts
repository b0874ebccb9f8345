/** Base of the items of the A-Z indexed list. */
export abstract class ISuspensionBean {
  /** Set by the list's section marking before drawing; never stored. */
  isShowSuspension = false;

  /** The section tag: one upper-case letter A-Z, or "#". */
  abstract getSuspensionTag(): string;
}
