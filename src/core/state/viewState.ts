/**
 * Names the state that a page model starts in and reports.
 */
export enum ViewState {
  idle = 'ViewState.idle',
}
