import { ViewState } from './viewState';

export type ModelListener = () => void;

/**
 * Change-notifying base of every page model. Requests often finish after the page has gone, so a
 * disposed model keeps running its code but never notifies again.
 */
export class ViewStateModel {
  private _disposed = false;
  private _viewState: ViewState = ViewState.idle;
  private _errorMessage: string | undefined = undefined;
  private _listeners: ModelListener[] = [];

  get disposed(): boolean {
    return this._disposed;
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  addListener(listener: ModelListener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: ModelListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }

  toString(): string {
    return `BaseModel{_viewState: ${this._viewState}, _errorMessage: ${this._errorMessage ?? 'null'}}`;
  }
}
