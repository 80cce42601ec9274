/**
 * Stands in for the device's layout direction and the app's restart: a
 * direction set now takes effect at the next restart, as on Android.
 */
export class FakeAppRestart {
  /** The direction the running start lays out with. */
  rtl = false;
  restarts = 0;
  /** The restart cannot be made in this build. */
  unavailable = false;
  /** Set directions are lost (a build that does not allow right to left). */
  ignoresDirection = false;
  private _next = false;

  readonly setLayoutDirection = (rtl: boolean): boolean => {
    if (!this.ignoresDirection) this._next = rtl;
    return this.rtl !== rtl;
  };

  readonly restart = (): Promise<boolean> => {
    if (this.unavailable) return Promise.resolve(false);
    this.restarts += 1;
    this.rtl = this._next;
    return Promise.resolve(true);
  };
}
